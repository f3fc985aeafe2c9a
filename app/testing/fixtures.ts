import { Session } from '@/auth/types';

/** A token set for screen tests that mock the token refresh. */
export const testSession: Session = {
  idToken: { jwtToken: 'id-jwt', payload: {} },
  accessToken: { jwtToken: 'a', payload: {} },
  refreshToken: { token: 'r' },
};
