/*
 * Runs two reply judges, one for bookmarks and one for events, through the same table of failures,
 * so both have to give the same words for the same cause. No screen is drawn: each judge takes a
 * reply and returns an outcome with an optional toast.
 */
import { judgeBookmarksReply } from '../bookmarksLoad';
import { judgeCtfReply } from '../ctfLoad';

// a failed load of the bookmarks or the events says why, in the words the feeds use
describe.each([
  ['bookmarks', judgeBookmarksReply],
  ['events', judgeCtfReply],
])('%s: a failed load says why', (_list, judge) => {
  it.each([
    ['no answer', { ok: false, status: null, problem: 'NETWORK_ERROR' }, "You're offline"],
    ['too late', { ok: false, status: null, problem: 'TIMEOUT_ERROR' }, "You're offline"],
    [
      'rate limited',
      { ok: false, status: 429, problem: 'CLIENT_ERROR' },
      "You're rate limited. Please wait for a minute.",
    ],
    [
      'refused',
      { ok: false, status: 403, problem: 'CLIENT_ERROR' },
      'Some error occurred. Try again after a minute.',
    ],
    [
      'a page instead of a list',
      { ok: true, status: 200, data: '<html>' },
      'Some error occurred. Try again after a minute.',
    ],
  ])('%s', (_name, reply, toast) => {
    // Only kind and toast are compared, so a judge may return more fields. An ok reply whose data
    // is a string must still count as failed.
    expect(judge(reply as Parameters<typeof judge>[0])).toMatchObject({ kind: 'failed', toast });
  });

  it('a good reply says nothing', () => {
    // An empty list is a good answer, not a failure.
    expect(judge({ ok: true, status: 200, data: [] }).toast).toBeUndefined();
  });
});
