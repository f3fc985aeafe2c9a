import identity from './identity';
import { storeToken } from './identity/tokenStore';
import { Session } from './types';

/** The secure-store keys of the signed-in user's copy, in the order they are written. */
export const TOKEN_KEYS = ['accessToken', 'idToken', 'email', 'refreshToken'] as const;

/** A record shaped like a Session; the authenticated-user record may or may not carry the tokens. */
export type SessionLike =
  | {
      idToken?: Session['idToken'] | null | false;
      accessToken?: Session['accessToken'];
      refreshToken?: Session['refreshToken'];
    }
  | null
  | undefined;

/**
 * Starts the four secure-store writes one after another without waiting for them.
 * A record without an id token writes nothing.
 */
export async function setAWSToken(record: SessionLike): Promise<void> {
  if (!record?.idToken) return;
  // A missing member throws here, after the writes before it have started.
  void storeToken('accessToken', record.accessToken!.jwtToken);
  void storeToken('idToken', record.idToken.jwtToken);
  void storeToken('email', record.idToken.payload.email);
  void storeToken('refreshToken', record.refreshToken!.token);
}

/**
 * The identity client's current set (renewed by it when due), handed on unchanged;
 * false for a set without an id token. Fails when the identity client cannot give one.
 */
export async function getAndRefreshToken(): Promise<Session | false> {
  const session = await identity.currentSession();
  await setAWSToken(session);
  return session.idToken ? session : false;
}

const authTokens = { getAndRefreshToken, setAWSToken };
export default authTokens;
