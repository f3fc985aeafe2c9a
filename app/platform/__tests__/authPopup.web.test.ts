/** @jest-environment jsdom */
// The web's sign-in popup hands its address back and shuts itself: the opener must take the
// hand-over even when it sees the popup shut before it reads the message.
import { HAND_BACK, openHostedPage } from '../authBrowser.web';

const STATE = 'S1';
const PAGE = `https://auth.example/oauth2/authorize?state=${STATE}`;
const RETURN = `${window.location.origin}/?code=C1&state=${STATE}`;

function fakePopup() {
  const popup = { closed: false, close: jest.fn(), focus: jest.fn(), postMessage: jest.fn() };
  jest.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  let onMessage: ((event: MessageEvent) => void) | undefined;
  const add = window.addEventListener.bind(window);
  jest.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type === 'message') onMessage = listener as (event: MessageEvent) => void;
    else add(type, listener, options);
  });
  const send = (data: unknown) =>
    onMessage!({ data, source: popup, origin: window.location.origin } as unknown as MessageEvent);
  return { popup, send };
}

// the setup's URL is Expo's stand-in, which needs what this environment lacks; the page has a
// browser's
Object.defineProperty(globalThis, 'URL', {
  value: require('node:url').URL,
  configurable: true,
  writable: true,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  // the popup shut itself; the check ran before the message was read
  ['read after the shut popup was seen', 600],
  ['read before the check ran', 0],
])('takes the hand-over %s', async (_when, readAfterMs) => {
  const { popup, send } = fakePopup();
  const result = openHostedPage(PAGE, '');
  send({ type: HAND_BACK.ask, state: STATE, answer: true });
  expect(popup.postMessage).toHaveBeenCalledWith(
    { type: HAND_BACK.awaited, state: STATE },
    window.location.origin,
  );
  popup.closed = true;
  jest.advanceTimersByTime(readAfterMs);
  send({ type: HAND_BACK.handOver, url: RETURN });
  jest.advanceTimersByTime(5_000);
  await expect(result).resolves.toBe(RETURN);
});

it('reports a popup the user shut, with nothing handed over, as no answer', async () => {
  const { popup } = fakePopup();
  const result = openHostedPage(PAGE, '');
  popup.closed = true;
  jest.advanceTimersByTime(5_000);
  await expect(result).resolves.toBeUndefined();
});
