/** Claims of the id token that the app reads. */
export interface IdTokenClaims {
  sub?: string;
  email?: string;
  name?: string;
  picture?: string;
  preferred_username?: string;
  exp?: number;
  [claim: string]: unknown;
}

/** The identity client's current token set. */
export interface Session {
  idToken: { jwtToken: string; payload: IdTokenClaims };
  accessToken: { jwtToken: string; payload: Record<string, unknown> };
  refreshToken: { token: string };
}

/** What `user` of the auth context may hold: an authenticated-user record or a Session. */
export type AuthUser = Session | (Partial<Session> & Record<string, unknown>) | null | undefined;
