/*
 * Saves, loads and clears a token set through the real session copy over an in-memory store with a
 * size limit. One test runs in sequence on a single store: a large set, a small one over it, then
 * a clear.
 */
import { clearTokens, loadTokens, saveTokens } from '../identity/sessionCopy';

// The native store as iOS treats it: a value above 2048 bytes is refused.
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    // Counts characters, which equal bytes for the ASCII tokens used here.
    if (value.length > 2048) throw new Error('value too large');
    mockStore.set(key, value);
  },
  deleteItemAsync: async (key: string) => void mockStore.delete(key),
}));

const long = (ch: string, n: number) => ch.repeat(n);

it('keeps tokens larger than one mockStore value and leaves nothing behind', async () => {
  const big = {
    idToken: long('i', 5000),
    accessToken: long('a', 2100),
    refreshToken: long('r', 1800),
  };
  await saveTokens(big);
  expect(Math.max(...[...mockStore.values()].map((v) => v.length))).toBeLessThanOrEqual(2048);
  await expect(loadTokens()).resolves.toEqual(big);

  // a smaller set drops the chunks the bigger one needed
  const small = { idToken: 'i.d.t', accessToken: 'a.c.c', refreshToken: 'r' };
  await saveTokens(small);
  await expect(loadTokens()).resolves.toEqual(small);
  // The 5000-character id token alone needed at least three values, so a leftover chunk would push
  // the count above six.
  expect(mockStore.size).toBe(6);

  await clearTokens();
  expect(mockStore.size).toBe(0);
  await expect(loadTokens()).resolves.toBeNull();
});
