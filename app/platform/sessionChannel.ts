// A phone runs one copy of the app: no other tab shares its session, so there is nobody to tell.

/** Why a tab should look at the stored session again. */
export type SessionHint = 'ended' | 'returned';

/** Tells the other tabs of this origin that a session ended here (sign-out, a refused renewal). */
export function announceSessionEnd(): void {}

/**
 * Calls `listener` when another tab says a session ended, and when this tab comes back to the
 * front (a sign-in made in another tab meanwhile is taken up then). The returned function stops it.
 */
export function listenForSessionHints(_listener: (hint: SessionHint) => void): () => void {
  return () => {};
}
