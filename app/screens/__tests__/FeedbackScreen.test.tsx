/*
 * Presses and types through the rendered feedback form, with the token refresh, the feedback API
 * and the toast mocked. A submit passes from the completeness check to the token refresh, then to
 * setAuthToken with the id token, and last to postFeedback with a JSON string. The tests steer the
 * outcome by what the refresh and the post give back, and read it from the screen, the toast and
 * the console spy. Updates in a good reply take the form's place, while failures bring the form
 * back with its answers. The mocks are module-wide, so their calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { offlineFailure } from '@/api/apiProblem';
import feedbackApi from '@/api/feedbackApi';
import { getAndRefreshToken } from '@/auth/authTokens';
import { Session } from '@/auth/types';
import { showToast } from '@/platform/toast';
import { endSession } from '@/state/session';
import { deferred } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import FeedbackScreen from '../FeedbackScreen';

jest.mock('@/auth/authTokens');
// The factory gives an object with just the two methods used here. `__esModule` makes the default
// import resolve to `default`; without it the module interop would hand over the whole object and
// `feedbackApi.postFeedback` would be undefined.
jest.mock('@/api/feedbackApi', () => ({
  __esModule: true,
  default: { postFeedback: jest.fn(), setAuthToken: jest.fn() },
}));
jest.mock('@/platform/toast');

/**
 * The casts change types only: these are the same mock functions the screen calls, so a reply set
 * here is the one it receives.
 */
const refresh = getAndRefreshToken as jest.Mock;
const post = feedbackApi.postFeedback as jest.Mock;

const session: Session = {
  idToken: { jwtToken: 'id-token-1', payload: { email: 'a@b.example' } },
  accessToken: { jwtToken: 'access-1', payload: {} },
  refreshToken: { token: 'refresh-1' },
};

const updates = [
  { id: 7, update: { heading: 'Dark mode', description: 'Easier on the eyes at night' } },
  { id: 8, update: { heading: 'Offline reading', description: 'Bookmarks kept on the phone' } },
];

/**
 * Maps a question to the option pressed for it, so `save_time: 2` becomes the press on
 * `option-save_time-2`. The 0 is deliberate cover for a falsy answer: it has to count as answered
 * and reach the body as 0. Changing a value here means changing the expected JSON strings below.
 */
const CHOICES = {
  ease_of_use: 1,
  save_time: 2,
  cybersecurity_awareness: 0,
  share_with_people: 1,
} as const;

/**
 * Answers the questions, except `skip` when one is given; without an argument no key equals
 * undefined, so the form ends up complete.
 */
function choose(skip?: keyof typeof CHOICES) {
  for (const [key, value] of Object.entries(CHOICES)) {
    if (key !== skip) fireEvent.press(screen.getByTestId(`option-${key}-${value}`));
  }
}

const submit = () => fireEvent.press(screen.getByTestId('feedback-submit'));

let errors: jest.SpyInstance;
beforeEach(() => {
  // This forgets recorded calls but leaves implementations in place, so the default session is set
  // again below and a test that depends on a reply sets its own.
  jest.clearAllMocks();
  refresh.mockResolvedValue(session);
  // Silences the expected error logs and lets the tests count them.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

// Makes one test per key of CHOICES, so a question added there is covered without another row.
it.each(Object.keys(CHOICES) as (keyof typeof CHOICES)[])(
  'refuses to send with %s unanswered',
  (missing) => {
    renderWithProviders(<FeedbackScreen />);
    choose(missing);
    submit();
    expect(showToast).toHaveBeenCalledWith('Please fill all the fields');
    // The completeness check comes before the token refresh, so an unfinished form causes no
    // request at all.
    expect(refresh).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-form')).toBeOnTheScreen();
  },
);

// The third entry is the tail of the expected JSON. A field never touched is sent as null, while
// one typed into and then cleared is sent as an empty string, so the two states must stay
// distinct.
it.each([
  ['untouched', () => {}, '"pro":null,"improvements":null'],
  [
    'typed into and cleared',
    () => {
      fireEvent.changeText(screen.getByTestId('feedback-pro'), 'fast');
      fireEvent.changeText(screen.getByTestId('feedback-pro'), '');
      fireEvent.changeText(screen.getByTestId('feedback-improvements'), 'more tags');
    },
    '"pro":"","improvements":"more tags"',
  ],
])('sends the answers with text fields %s, then shows the updates', async (_case, type, texts) => {
  const setUser = jest.fn();
  post.mockResolvedValue({ ok: true, data: { updates }, problem: null });
  renderWithProviders(<FeedbackScreen />, { setUser });
  choose();
  type();
  submit();

  expect(await screen.findByText('Updates in the next release')).toBeOnTheScreen();
  // the very record, not a copy
  expect(setUser.mock.calls[0][0]).toBe(session);
  expect(feedbackApi.setAuthToken).toHaveBeenCalledWith('id-token-1');
  expect(post).toHaveBeenCalledTimes(1);
  // The body is compared as text, so key order and the null or empty values count. The first row
  // expects the four answers followed by `"pro":null,"improvements":null`.
  expect(post).toHaveBeenCalledWith(
    `{"ease_of_use":1,"save_time":2,"cybersecurity_awareness":0,"share_with_people":1,${texts}}`,
  );
  expect(screen.getByText('• Dark mode')).toBeOnTheScreen();
  expect(screen.getByText('• Offline reading')).toBeOnTheScreen();
  expect(screen.getByText('Bookmarks kept on the phone')).toBeOnTheScreen();
  // queryByTestId gives null for a missing element where getByTestId would throw, which is what a
  // check for absence needs.
  expect(screen.queryByTestId('feedback-form')).toBeNull();
});

// Both failures are queued for one call. The next refresh falls back to the session set in
// beforeEach, which is why the second press in the same test can succeed.
it.each([
  ['the token refresh raises', () => refresh.mockRejectedValueOnce(new Error('no session'))],
  ['the token refresh gives no id token', () => refresh.mockResolvedValueOnce(false)],
])(
  'brings the form back with the answers kept when %s, and sends nothing',
  async (_case, arrange) => {
    arrange();
    post.mockResolvedValue({ ok: true, data: { updates }, problem: null });
    renderWithProviders(<FeedbackScreen />);
    choose();
    fireEvent.changeText(screen.getByTestId('feedback-pro'), 'fast');
    submit();

    expect(await screen.findByTestId('feedback-form')).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
    // A failed refresh must stop the flow before the API client is given a token.
    expect(feedbackApi.setAuthToken).not.toHaveBeenCalled();
    // the kept answers show again
    expect(screen.getByTestId('option-save_time-2')).toBeChecked();
    expect(screen.getByTestId('feedback-pro').props.value).toBe('fast');

    // and the next press sends them
    submit();
    await screen.findByTestId('feedback-updates');
    expect(post).toHaveBeenCalledWith(
      '{"ease_of_use":1,"save_time":2,"cybersecurity_awareness":0,"share_with_people":1,"pro":"fast","improvements":null}',
    );
  },
);

// The last entry is the number of errors expected and also decides whether the message is checked.
// A good reply without updates logs nothing, yet the form still returns.
it.each([
  ['a failed reply', { ok: false, data: null, problem: 'SERVER_ERROR' }, 1],
  ['a good reply without updates', { ok: true, data: {}, problem: null }, 0],
])('brings the form back after %s', async (_case, reply, logged) => {
  post.mockResolvedValue(reply);
  renderWithProviders(<FeedbackScreen />);
  choose();
  submit();
  // The form is on the screen before the press too, so the test first waits for the post to go out
  // and then looks for the form.
  await waitFor(() => expect(post).toHaveBeenCalled());
  expect(await screen.findByTestId('feedback-form')).toBeOnTheScreen();
  expect(errors).toHaveBeenCalledTimes(logged);
  if (logged) expect(errors).toHaveBeenCalledWith('SERVER_ERROR');
});

describe('a send that fails says so and keeps the answers for the next press', () => {
  // A rejection built by offlineFailure gets the same text as a NETWORK_ERROR reply, whereas a
  // refresh resolving to false gets the general one. The failures are queued once, leaving the
  // retry free to succeed.
  it.each<[string, () => void, string]>([
    [
      'no network',
      () => post.mockResolvedValueOnce({ ok: false, problem: 'NETWORK_ERROR', data: null }),
      "You're offline: your answers were not sent.",
    ],
    [
      'a renewal that could not reach the sign-in service',
      () => refresh.mockRejectedValueOnce(offlineFailure('The session could not be renewed')),
      "You're offline: your answers were not sent.",
    ],
    [
      'the server refusing',
      () => post.mockResolvedValueOnce({ ok: false, status: 500, problem: 'SERVER_ERROR' }),
      'Could not send your answers. Try again.',
    ],
    [
      'no session',
      () => refresh.mockResolvedValueOnce(false),
      'Could not send your answers. Try again.',
    ],
  ])('%s', async (_case, arrange, text) => {
    arrange();
    renderWithProviders(<FeedbackScreen />);
    choose();
    fireEvent.changeText(screen.getByTestId('feedback-pro'), 'fast');
    submit();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(text));
    // One failure gives one toast, even though it can arise in either the refresh or the post.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('feedback-form')).toBeOnTheScreen();
    expect(screen.getByTestId('option-save_time-2')).toBeChecked();
    expect(screen.getByTestId('feedback-pro').props.value).toBe('fast');

    post.mockResolvedValue({ ok: true, data: { updates }, problem: null });
    submit();
    await screen.findByTestId('feedback-updates');
    // lastCall picks the retry in every row: post has run twice where the reply failed, but once
    // where the refresh did.
    expect(JSON.parse(post.mock.lastCall[0]).pro).toBe('fast');
  });
});

it('a send that fails after sign-out says nothing', async () => {
  const answer = deferred<unknown>();
  // Holds the reply open so that the session can end while the send is under way.
  post.mockReturnValueOnce(answer.promise);
  renderWithProviders(<FeedbackScreen />);
  choose();
  submit();
  await waitFor(() => expect(post).toHaveBeenCalled());
  act(() => endSession());
  // The async act lets the screen handle the reply before the checks below; otherwise they could
  // pass merely because nothing had happened yet.
  await act(async () => answer.resolve({ ok: false, problem: 'NETWORK_ERROR', data: null }));
  expect(showToast).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
});

it('ends with the made-with-love line', () => {
  renderWithProviders(<FeedbackScreen />);
  expect(screen.getByTestId('made-with-love')).toHaveTextContent(
    'Made with \u2764 in \u00A0\u{1F1EE}\u{1F1F3}',
  );
});

describe('what the controls say', () => {
  it('groups each question as radios that expose their state, one chosen per question', () => {
    renderWithProviders(<FeedbackScreen />);
    const group = screen.getByLabelText('Does this app save your time ?');
    expect(group.props.role).toBe('radiogroup');
    const radios = screen.getAllByRole('radio');
    // Counts the radios of the whole form, not just those in `group`.
    expect(radios).toHaveLength(10);
    radios.forEach((radio) => expect(radio).not.toBeChecked());

    // 'A lot' is option 2 and 'Yes' is option 1 of the same question, so the second press has to
    // replace the first rather than add to it.
    fireEvent.press(within(group).getByRole('radio', { name: 'A lot' }));
    fireEvent.press(within(group).getByRole('radio', { name: 'Yes' }));
    expect(screen.getByTestId('option-save_time-1')).toBeChecked();
    expect(screen.getByTestId('option-save_time-2')).not.toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('labels the text fields, greys their placeholders and counts up to 2000 characters', async () => {
    post.mockResolvedValue({ ok: true, data: { updates }, problem: null });
    renderWithProviders(<FeedbackScreen />);
    const pros = screen.getByLabelText('Can you mention some pros of the app ?');
    expect(pros.props.maxLength).toBe(2000);
    expect(pros.props.placeholderTextColor).toBe('#6e6969');
    expect(screen.getByTestId('feedback-pro-count')).toHaveTextContent('0 / 2000');

    // a phone keyboard that ignores the limit still cannot store more
    fireEvent.changeText(pros, 'x'.repeat(2500));
    // Of the 2500 characters typed, 2000 are kept. The cut is made in the change handling, since
    // fireEvent passes the long text despite `maxLength`.
    expect(screen.getByTestId('feedback-pro-count')).toHaveTextContent('2000 / 2000');
    choose();
    submit();
    await screen.findByTestId('feedback-updates');
    // The sent text is cut as well, so the counter and the stored answer agree.
    expect(JSON.parse(post.mock.calls[0][0]).pro).toBe('x'.repeat(2000));
  });
});
