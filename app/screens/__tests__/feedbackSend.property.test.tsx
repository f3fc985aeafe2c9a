// The survey's send over hostile replies, through the real screen and its updates view.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import feedbackApi from '@/api/feedbackApi';
import { getAndRefreshToken } from '@/auth/authTokens';
import { showToast } from '@/platform/toast';
import { testSession } from '@/testing/fixtures';
import { anyFeedbackBody, anyRefreshEnd, anyReply } from '@/testing/hostile';
import { renderWithProviders } from '@/testing/render';

import FeedbackScreen from '../FeedbackScreen';

jest.mock('@/auth/authTokens');
jest.mock('@/api/feedbackApi', () => ({
  __esModule: true,
  default: { postFeedback: jest.fn(), setAuthToken: jest.fn() },
}));
jest.mock('@/platform/toast');

// A run draws the whole form and, after a good reply, the updates: 1,000 of them would take
// half a minute, so the rendered runs are fewer; the reply judging itself runs 1,000 times
// in replies.property.test.ts.
const RUNS = { numRuns: 200 };

const refresh = getAndRefreshToken as jest.Mock;
const post = feedbackApi.postFeedback as jest.Mock;
/**
 * Either wording passes, so the property demands that a failed send is reported but does not tie a
 * given failure to a given message.
 */
const SEND_FAILED =
  /^(You're offline: your answers were not sent\.|Could not send your answers\. Try again\.)$/;
/**
 * One valid answer for each question. The position in this list is what the drawn number skipped
 * refers to, and one answer is 0, so a choice of 0 has to count as made.
 */
const CHOICES = [
  ['ease_of_use', 1],
  ['save_time', 2],
  ['cybersecurity_awareness', 0],
  ['share_with_people', 1],
] as const;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// Each run draws a reply, an end of the token refresh and perhaps one question to leave out, then
// sends the real form and checks where the screen ends up.
it('ends every send with the form or the updates, whatever the reply holds', async () => {
  await fc.assert(
    fc.asyncProperty(
      anyReply(anyFeedbackBody),
      anyRefreshEnd,
      fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
      async (reply, refreshEnd, skipped) => {
        // beforeEach runs once for the whole property, not once a run, so calls are cleared here;
        // otherwise toasts and posts of earlier runs would be counted again. Clearing keeps the
        // silenced console.error in place.
        jest.clearAllMocks();
        // The refresh can end in three ways: with a session, with false, or with a rejection. Only
        // the first allows updates below.
        if (refreshEnd === 'session') refresh.mockResolvedValue(testSession);
        else if (refreshEnd === 'noIdToken') refresh.mockResolvedValue(false);
        else refresh.mockRejectedValue(new Error('The session could not be renewed'));
        post.mockResolvedValue(reply);
        try {
          renderWithProviders(<FeedbackScreen />);
          // With skipped undefined no index matches and all four questions are answered; with 2,
          // for example, cybersecurity_awareness stays open.
          CHOICES.forEach(([key, value], i) => {
            if (i !== skipped) fireEvent.press(screen.getByTestId(`option-${key}-${value}`));
          });
          fireEvent.press(screen.getByTestId('feedback-submit'));
          // setImmediate fires after the promise callbacks already queued, so the mocked refresh
          // and reply have settled before anything is checked.
          await act(() => new Promise<void>((resolve) => setImmediate(resolve)));

          expect(screen.queryByTestId('feedback-loading')).toBeNull();
          const form = screen.queryByTestId('feedback-form') !== null;
          const updates = screen.queryByTestId('feedback-updates') !== null;
          // Exactly one of the two views must be there: both at once fails, and so does a blank
          // screen.
          expect(form !== updates).toBe(true);
          // This holds in one direction only, since a good reply without a usable list leads back
          // to the form.
          if (updates) expect(reply.ok && refreshEnd === 'session').toBe(true);
          const toasts = (showToast as jest.Mock).mock.calls.map(([text]) => text);
          // A skipped question gives just the prompt to fill the form. A good reply under a
          // session gives no toast, whichever view follows.
          if (skipped !== undefined) expect(toasts).toEqual(['Please fill all the fields']);
          else if (updates || (reply.ok && refreshEnd === 'session')) expect(toasts).toEqual([]);
          // a send that failed says so, once
          else expect(toasts).toEqual([expect.stringMatching(SEND_FAILED)]);
          if (skipped !== undefined) expect(post).not.toHaveBeenCalled();
        } finally {
          // The library's own cleanup comes only after the whole test, so each run unmounts its
          // screen; otherwise the next run would find two forms. It stands in finally because
          // fast-check runs the property again with smaller input after a failure.
          cleanup();
        }
      },
    ),
    RUNS,
  );
}, 120_000);
