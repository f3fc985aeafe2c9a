/*
 * Checks how a session's tokens are copied into the secure store, with both the identity client
 * and the store mocked. getAndRefreshToken takes the set from currentSession, starts its writes
 * and hands the same set back, so the outcome of a write shows up in console.error and not in the
 * result.
 */
import * as secureStore from '@/platform/secureStore';

import { getAndRefreshToken, setAWSToken } from '../authTokens';
import identity from '../identity';
import { Session } from '../types';

jest.mock('../identity', () => ({ __esModule: true, default: { currentSession: jest.fn() } }));
jest.mock('@/platform/secureStore', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
  MAX_VALUE_BYTES: 2048,
}));

const currentSession = identity.currentSession as jest.Mock;
const setItem = secureStore.setItem as jest.Mock;

const session: Session = {
  idToken: { jwtToken: 'id.jwt', payload: { email: 'ada@example.com' } },
  accessToken: { jwtToken: 'access.jwt', payload: {} },
  refreshToken: { token: 'refresh-token' },
};

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // This drops return values as well as calls, so each test states what the session and the store
  // answer.
  jest.resetAllMocks();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

describe('getAndRefreshToken', () => {
  it('starts the four writes in order without waiting and completes with the very set', async () => {
    currentSession.mockResolvedValue(session);
    setItem.mockReturnValue(new Promise(() => {})); // a store that never finishes
    // An awaited write would hang here until the test times out. toBe asks for the same object,
    // not an equal copy.
    await expect(getAndRefreshToken()).resolves.toBe(session);
    expect(setItem.mock.calls).toEqual([
      ['accessToken', 'access.jwt'],
      ['idToken', 'id.jwt'],
      ['email', 'ada@example.com'],
      ['refreshToken', 'refresh-token'],
    ]);
  });

  it('still completes with the set when the store refuses every write, logging each refusal', async () => {
    currentSession.mockResolvedValue(session);
    const refusal = new Error('keystore locked');
    setItem.mockRejectedValue(refusal);
    await expect(getAndRefreshToken()).resolves.toBe(session);
    // The refusals are logged in promise callbacks that may run after the call has completed. One
    // turn of the event loop lets all four finish before they are counted.
    await new Promise((r) => setImmediate(r));
    expect(errorSpy.mock.calls).toEqual(Array(4).fill(['Error setting authToken ', refusal]));
  });

  it('completes with false and writes nothing for a set without an id token', async () => {
    currentSession.mockResolvedValue({ ...session, idToken: undefined });
    await expect(getAndRefreshToken()).resolves.toBe(false);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('passes the identity failure on and writes nothing', async () => {
    const failure = new Error('No current user');
    currentSession.mockRejectedValue(failure);
    await expect(getAndRefreshToken()).rejects.toBe(failure);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('setAWSToken', () => {
  // Each value sits in an array of its own because it.each spreads a row into arguments.
  it.each([[null], [undefined], [{}], [{ idToken: null }], [{ idToken: false }]])(
    'writes and logs nothing for %p',
    async (record) => {
      await expect(setAWSToken(record as never)).resolves.toBeUndefined();
      expect(setItem).not.toHaveBeenCalled();
      expect(errorSpy).not.toHaveBeenCalled();
    },
  );
});
