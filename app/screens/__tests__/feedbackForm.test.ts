import { FeedbackAnswers } from '../../api/types';
import {
  emptyAnswers,
  feedbackBody,
  firstMissingChoice,
  judgeFeedbackReply,
  withAnswer,
} from '../feedbackForm';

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
    expect(judgeFeedbackReply(reply)).toEqual(outcome);
  });
});
