// The hosted pages open in a popup. Back on this origin, the popup's first script (the hand-back in
// public/index.html) asks this window whether it waits for that answer and hands its address over
// only when this window says so; nothing of it passes through any storage.

/** The messages of the hand-back, as the page's script sends and reads them. */
export const HAND_BACK = {
  ask: 'quillet:return-ask',
  awaited: 'quillet:return-awaited',
  handOver: 'quillet:return',
} as const;

const WIDTH = 500;
const HEIGHT = 650;
// How often a popup the user closed is looked for (the hand-back itself is answered at once).
const CLOSED_CHECK_MS = 500;
// The popup hands its address over and shuts itself at once: on a busy machine the opener can
// see it shut before the hand-over's message is read, so a shut popup is taken as the user's
// only once a hand-over has had this long to arrive.
const HAND_OVER_GRACE_MS = 1_000;

let open: { popup: Window; finish: (url?: string) => void } | null = null;

/** The hosted page sends the browser back to the app's own origin. */
export function appRedirectUrl(_configured: string): string {
  return `${window.location.origin}/`;
}

/** No links arrive on the web: the popup hands its address back to openHostedPage. */
export function listenForRedirects(_listener: (url: string) => void): () => void {
  return () => {};
}

/** The page is never restarted by a redirect: the popup hands it back, and the app's window lives on. */
export async function initialRedirectUrl(): Promise<string | null> {
  return null;
}

function features(): string {
  const top = Math.max(0, (window.screen.height - HEIGHT) / 2);
  const left = Math.max(0, (window.screen.width - WIDTH) / 2);
  return `width=${WIDTH},height=${HEIGHT},top=${top},left=${left},toolbar=no,menubar=no,location=yes,resizable=yes,scrollbars=yes,status=no`;
}

interface Ask {
  type: typeof HAND_BACK.ask;
  state: string | null;
  /** whether the address carries the hosted page's answer (a code or an error) */
  answer: boolean;
}

function isAsk(data: unknown): data is Ask {
  const d = data as Partial<Ask> | null;
  return (
    typeof d === 'object' &&
    d !== null &&
    d.type === HAND_BACK.ask &&
    (d.state === null || typeof d.state === 'string') &&
    typeof d.answer === 'boolean'
  );
}

/**
 * Whether the return the popup reports is the one awaited: the sign-in page's answer for this
 * request's state, or the sign-out page's plain return (no state, no answer).
 */
export function isAwaitedReturn(expectedState: string | null, ask: Ask): boolean {
  if (expectedState === null) return ask.state === null && !ask.answer;
  return ask.answer && ask.state === expectedState;
}

function stateOf(url: string): string | null {
  try {
    return new URL(url).searchParams.get('state');
  } catch {
    return null;
  }
}

/**
 * Opens the hosted page in a popup; completes with the address it came back to, if it did, or
 * with nothing once the user closes the popup.
 */
export function openHostedPage(pageUrl: string, _redirectUrl: string): Promise<string | undefined> {
  // A popup left open by an earlier page would otherwise be reused as it is, never showing this one.
  if (open) {
    open.popup.close();
    open.finish();
  }
  const popup = window.open(pageUrl, '_blank', features());
  if (!popup) return Promise.reject(new Error('The browser blocked the sign-in window'));
  try {
    popup.focus();
  } catch {
    // a browser may refuse to raise it; it is open all the same
  }
  const expected = stateOf(pageUrl);
  let done = false;
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== window.location.origin) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (isAsk(data)) {
        if (isAwaitedReturn(expected, data)) {
          popup.postMessage({ type: HAND_BACK.awaited, state: data.state }, window.location.origin);
        }
        return;
      }
      // only what was confirmed: the address must carry the state this window waits for
      if (data?.type === HAND_BACK.handOver && typeof data.url === 'string') {
        if (stateOf(data.url) !== expected) return;
        popup.close();
        finish(data.url);
      }
    };
    let shut = false;
    const timer = setInterval(() => {
      if (!popup.closed || shut) return;
      shut = true;
      setTimeout(() => finish(), HAND_OVER_GRACE_MS);
    }, CLOSED_CHECK_MS);
    const entry = {
      popup,
      finish: (url?: string) => {
        if (done) return;
        done = true;
        clearInterval(timer);
        window.removeEventListener('message', onMessage);
        if (open === entry) open = null;
        resolve(url);
      },
    };
    const finish = entry.finish;
    open = entry;
    window.addEventListener('message', onMessage);
  });
}
