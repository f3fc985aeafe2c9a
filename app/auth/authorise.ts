import { failureOf } from '@/api/apiProblem';

import { getAndRefreshToken } from './authTokens';
import { AuthUser, Session } from './types';

/**
 * The step before every request made for the signed-in user: fresh tokens, the very Session put
 * into the auth context, and its id token as the Authorization header. Throws when the refresh
 * fails or gives no id token, which every caller treats as its failure path.
 */
export async function authorise(
  setUser: (user: AuthUser) => void,
  setAuthToken: (token: string) => void,
): Promise<Session> {
  const session = await getAndRefreshToken();
  if (!session) throw failureOf({ kind: 'unauthorised' }, 'No session to authorise the request');
  setUser(session);
  setAuthToken(session.idToken.jwtToken);
  return session;
}
