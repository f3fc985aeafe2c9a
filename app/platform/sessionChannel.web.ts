// The tabs of one origin share one session: a tab whose session ends tells the others at once.
// BroadcastChannel reaches every other page of the origin; where it is missing, a localStorage
// entry written and removed again does (its storage event fires in every other page). Either is
// only a hint: each tab asks the secure store whether its own session is the one that ended.

const CHANNEL = 'quillet-session';
const STORAGE_KEY = 'quillet.sessionEnded';
const ENDED = 'ended';

/** Why a tab should look at the stored session again. */
export type SessionHint = 'ended' | 'returned';

// One channel for sending and hearing: a channel never hears its own messages, so this tab's
// own sign-out does not come back to it.
let shared: BroadcastChannel | null = null;
function channel(): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  shared ??= new BroadcastChannel(CHANNEL);
  return shared;
}

/** Tells the other tabs of this origin that a session ended here (sign-out, a refused renewal). */
export function announceSessionEnd(): void {
  try {
    const open = channel();
    if (open) {
      open.postMessage(ENDED);
      return;
    }
    // removed at once: nothing of the session stays in the plain store
    localStorage.setItem(STORAGE_KEY, String(Date.now()));
    localStorage.removeItem(STORAGE_KEY);
  } catch (error) {
    console.error('Could not tell the other tabs that the session ended:', error);
  }
}

/**
 * Calls `listener` when another tab says a session ended, and when this tab comes back to the
 * front (a sign-in made in another tab meanwhile is taken up then). The returned function stops it.
 */
export function listenForSessionHints(listener: (hint: SessionHint) => void): () => void {
  const stops: (() => void)[] = [];
  const open = channel();
  if (open) {
    const heard = (event: MessageEvent) => {
      if (event.data === ENDED) listener('ended');
    };
    open.addEventListener('message', heard);
    stops.push(() => open.removeEventListener('message', heard));
  }
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    const stored = (event: StorageEvent) => {
      if (event.key === STORAGE_KEY && event.newValue !== null) listener('ended');
    };
    const focused = () => listener('returned');
    const shown = () => {
      if (document.visibilityState === 'visible') listener('returned');
    };
    window.addEventListener('storage', stored);
    window.addEventListener('focus', focused);
    document.addEventListener('visibilitychange', shown);
    stops.push(() => {
      window.removeEventListener('storage', stored);
      window.removeEventListener('focus', focused);
      document.removeEventListener('visibilitychange', shown);
    });
  }
  return () => stops.forEach((stop) => stop());
}
