/*
 * Pins down the pure logic behind the feedback form without drawing a screen. An answer record
 * starts from emptyAnswers, is changed one field at a time by withAnswer, is searched for a
 * missing choice, and becomes the JSON text that is sent; the reply is then sorted into updates,
 * form or failure. The cutting of long texts is checked apart from that path.
 */
import { FeedbackAnswers } from '@/api/types';

import {
  clampAnswer,
  emptyAnswers,
  feedbackBody,
  firstMissingChoice,
  judgeFeedbackReply,
  withAnswer,
} from '../feedbackForm';

/**
 * The four choices override the spread because they come after it; the free texts stay as
 * emptyAnswers leaves them. Each choice is 0, so a check by truthiness would wrongly see it as
 * missing.
 */
const allChosen: FeedbackAnswers = {
  ...emptyAnswers(),
  ease_of_use: 0,
  save_time: 0,
  cybersecurity_awareness: 0,
  share_with_people: 0,
};

describe('firstMissingChoice', () => {
  it.each(['ease_of_use', 'save_time', 'cybersecurity_awareness', 'share_with_people'] as const)(
    'finds %s unanswered when only it is missing',
    (key) => {
      expect(firstMissingChoice({ ...allChosen, [key]: null })).toBe(key);
    },
  );

  it('counts 0 as an answer and ignores the free texts', () => {
    expect(firstMissingChoice(allChosen)).toBeNull();
  });
});

describe('feedbackBody', () => {
  it('sends untouched texts as null and cleared ones as "", keys in field order', () => {
    let answers = emptyAnswers();
    // answered out of order on purpose: the body keeps the record's order
    answers = withAnswer(answers, 'pro', 'fast');
    answers = withAnswer(answers, 'share_with_people', 1);
    answers = withAnswer(answers, 'cybersecurity_awareness', 2);
    answers = withAnswer(answers, 'save_time', 2);
    answers = withAnswer(answers, 'ease_of_use', 1);
    answers = withAnswer(answers, 'pro', '');
    // Compared as text, not as a parsed object, so key order counts, and so does the difference
    // between a text emptied again ("") and one never touched (null).
    expect(feedbackBody(answers)).toBe(
      '{"ease_of_use":1,"save_time":2,"cybersecurity_awareness":2,"share_with_people":1,"pro":"","improvements":null}',
    );
  });
});

describe('judgeFeedbackReply', () => {
  it.each([
    [
      { ok: true, data: { updates: [] } },
      { kind: 'updates', updates: [] },
    ],
    [{ ok: true, data: {} }, { kind: 'form' }],
    [{ ok: true, data: null }, { kind: 'form' }],
    [{ ok: true, data: { updates: 'soon' } }, { kind: 'form' }],
    [
      { ok: false, data: { updates: [] }, problem: 'SERVER_ERROR' },
      { kind: 'failed', problem: 'SERVER_ERROR' },
    ],
  ])('%j → %j', (reply, outcome) => {
    // A good reply counts as updates only when its data holds a list: 'soon' falls back to the
    // form. A failed reply stays a failure even when it carries a list.
    expect(judgeFeedbackReply(reply)).toEqual(outcome);
  });
});

describe('clampAnswer', () => {
  const emoji = '\u{1F600}'; // two UTF-16 units
  // The limit counts UTF-16 units. With 1999 letters and an emoji the text is 2001 units, and a
  // cut at 2000 would split the pair, so only 1999 remain. With 1998 letters the emoji ends
  // exactly at 2000 and just the z goes.
  it.each([
    ['a short answer', 'fast', 'fast'],
    ['exactly the limit', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['one past the limit', 'a'.repeat(2001), 'a'.repeat(2000)],
    ['a pasted novel', 'b'.repeat(50_000), 'b'.repeat(2000)],
    ['a pair across the limit', 'a'.repeat(1999) + emoji, 'a'.repeat(1999)],
    ['a pair just inside it', 'a'.repeat(1998) + emoji + 'z', 'a'.repeat(1998) + emoji],
  ])('keeps %s within 2000 units and whole characters', (_case, text, kept) => {
    expect(clampAnswer(text)).toBe(kept);
    // never half a pair, which the request's JSON would carry as a broken character
    expect(() => encodeURIComponent(clampAnswer(text))).not.toThrow();
  });
});
