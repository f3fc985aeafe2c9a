import type { Session } from '../../../app/auth/types';

/** The signed-in user of the benchmark's page. */
export const BENCH_SESSION: Session = {
  idToken: { jwtToken: 'bench', payload: { sub: 'bench' } },
  accessToken: { jwtToken: 'bench', payload: {} },
  refreshToken: { token: 'bench' },
};

/** The benchmark's page is signed in for good: no tokens to fetch or renew. */
export async function authorise(
  _setUser: unknown,
  setAuthToken: (token: string) => void,
): Promise<Session> {
  setAuthToken(BENCH_SESSION.idToken.jwtToken);
  return BENCH_SESSION;
}
