import { ApiProblem, offlineTexts } from '@/api/apiProblem';
import { FeedbackAnswers, FeedbackUpdate } from '@/api/types';

export type ChoiceKey =
  'ease_of_use' | 'save_time' | 'cybersecurity_awareness' | 'share_with_people';
export type TextKey = 'pro' | 'improvements';

export interface ChoiceQuestion {
  key: ChoiceKey;
  question: string;
  options: { label: string; value: number }[];
}

export interface TextQuestion {
  key: TextKey;
  question: string;
  placeholder: string;
}

export const CHOICE_QUESTIONS: ChoiceQuestion[] = [
  {
    key: 'ease_of_use',
    question: 'How easy is the app to use ?',
    options: [
      { label: 'Easy', value: 0 },
      { label: 'Hard', value: 1 },
    ],
  },
  {
    key: 'save_time',
    question: 'Does this app save your time ?',
    options: [
      { label: 'No', value: 0 },
      { label: 'Yes', value: 1 },
      { label: 'A lot', value: 2 },
    ],
  },
  {
    key: 'cybersecurity_awareness',
    question: 'Does this app improve your cybersecurity awareness ?',
    options: [
      { label: 'No', value: 0 },
      { label: 'Yes', value: 1 },
      { label: 'Yes, I learn a lot everyday', value: 2 },
    ],
  },
  {
    key: 'share_with_people',
    question: "To increase others' awareness as well, will you share this app ?",
    options: [
      { label: 'No', value: 0 },
      { label: 'Yes, absolutely', value: 1 },
    ],
  },
];

export const TEXT_QUESTIONS: TextQuestion[] = [
  { key: 'pro', question: 'Can you mention some pros of the app ?', placeholder: 'Some Pros :)' },
  {
    key: 'improvements',
    question: "Any improvements ( yes it's in beta so there would be many ) ?",
    placeholder: 'Any Improvements',
  },
];

export const NOT_FILLED = 'Please fill all the fields';

/** The most characters a free-text answer takes; the backend refuses a longer one. */
export const TEXT_LIMIT = 2000;

/**
 * A free-text answer as kept: cut at the limit (counted as the field counts, in UTF-16 units),
 * never between the two halves of a character beyond the basic plane.
 */
export function clampAnswer(text: string): string {
  if (text.length <= TEXT_LIMIT) return text;
  const cut = text.slice(0, TEXT_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The count under a text field: characters used of those it takes. */
export function answerCount(text: string | null): string {
  return `${(text ?? '').length} / ${TEXT_LIMIT}`;
}

export function emptyAnswers(): FeedbackAnswers {
  return {
    ease_of_use: null,
    save_time: null,
    cybersecurity_awareness: null,
    share_with_people: null,
    pro: null,
    improvements: null,
  };
}

/** A new record with one answer changed; the spread keeps the field order. */
export function withAnswer<K extends keyof FeedbackAnswers>(
  answers: FeedbackAnswers,
  key: K,
  value: FeedbackAnswers[K],
): FeedbackAnswers {
  return { ...answers, [key]: value };
}

/** The first choice question still unanswered, or null when all four are; 0 is an answer. */
export function firstMissingChoice(answers: FeedbackAnswers): ChoiceKey | null {
  for (const { key } of CHOICE_QUESTIONS) {
    if (answers[key] === null) return key;
  }
  return null;
}

/** The compact JSON of the answers, keys in the record's order whatever object it came in. */
export function feedbackBody(a: FeedbackAnswers): string {
  return JSON.stringify({
    ease_of_use: a.ease_of_use,
    save_time: a.save_time,
    cybersecurity_awareness: a.cybersecurity_awareness,
    share_with_people: a.share_with_people,
    pro: a.pro,
    improvements: a.improvements,
  });
}

interface FeedbackReplyLike {
  ok: boolean;
  data?: unknown;
  problem?: unknown;
}

/** updates: show them for good; form: back to the form quietly; failed: back to the form, log the problem. */
export type FeedbackOutcome =
  | { kind: 'updates'; updates: FeedbackUpdate[] }
  | { kind: 'form' }
  | { kind: 'failed'; problem: unknown };

const isUpdate = (entry: unknown): entry is FeedbackUpdate => {
  if (entry === null || typeof entry !== 'object') return false;
  const update = (entry as { update?: unknown }).update;
  return update !== null && typeof update === 'object';
};

export function judgeFeedbackReply(reply: FeedbackReplyLike): FeedbackOutcome {
  if (!reply.ok) return { kind: 'failed', problem: reply.problem };
  const updates = (reply.data as { updates?: unknown } | null | undefined)?.updates;
  if (!Array.isArray(updates)) return { kind: 'form' };
  // an entry that is no record has nothing to draw, and drawing it would take the screen down
  return { kind: 'updates', updates: updates.filter(isUpdate) };
}

/** An update's heading or description as drawn: only texts, so an odd member cannot break the view. */
export function updateText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What a send that failed says; the answers stay for the next press. */
export function sendFailedText(problem: ApiProblem): string {
  return problem.kind === 'offline'
    ? offlineTexts.survey
    : 'Could not send your answers. Try again.';
}
