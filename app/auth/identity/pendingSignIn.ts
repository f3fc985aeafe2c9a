import * as secureStore from '@/platform/secureStore';

/** A sign-in whose hosted page is open: what its redirect needs to finish it. */
export interface PendingSignIn {
  state: string;
  /** The PKCE verifier: a secret, so it lives only in the secure store (memory on the web). */
  verifier: string;
  redirectUri: string;
  /** When the request was made, in ms since the epoch. */
  createdAt: number;
}

const KEY = 'quillet.signIn.pending';
/** Cognito's codes live 5 minutes; a request older than this has no page left to answer it. */
export const PENDING_TTL_MS = 10 * 60 * 1000;

// The system may end the app while the browser is open; the redirect then starts it afresh and
// finds the request here.
export function savePending(request: PendingSignIn): Promise<void> {
  return secureStore.setItem(KEY, JSON.stringify(request));
}

export function clearPending(): Promise<void> {
  return secureStore.deleteItem(KEY);
}

function isPending(value: unknown): value is PendingSignIn {
  const v = value as Partial<PendingSignIn> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.state === 'string' &&
    typeof v.verifier === 'string' &&
    typeof v.redirectUri === 'string' &&
    typeof v.createdAt === 'number'
  );
}

/** The stored request, or null when there is none, it is unreadable or it has expired. */
export async function loadPending(now = Date.now()): Promise<PendingSignIn | null> {
  const text = await secureStore.getItem(KEY);
  if (text === null) return null;
  let found: unknown;
  try {
    found = JSON.parse(text);
  } catch {
    found = null;
  }
  if (isPending(found) && isFresh(found, now)) return found;
  await clearPending();
  return null;
}

export function isFresh(request: PendingSignIn, now = Date.now()): boolean {
  const age = now - request.createdAt;
  return age >= 0 && age <= PENDING_TTL_MS;
}
