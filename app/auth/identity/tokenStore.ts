// The four secure-store entries of the signed-in user's tokens (authTokens' TOKEN_KEYS), which
// every refresh for the data screens rewrites; the identity client never reads them back.
// Every failure is caught and logged here: callers never see one.
import * as secureStore from '@/platform/secureStore';

/** The stored text under `key`; nothing after a store failure. */
export async function getToken(key: string): Promise<string | null | undefined> {
  try {
    return await secureStore.getItem(key);
  } catch (error) {
    console.error('Error getting authToken', error);
    return undefined;
  }
}

/** Writes `value` under `key`, replacing what was there. */
export async function storeToken(key: string, value: string | undefined): Promise<void> {
  try {
    await secureStore.setItem(key, value as string);
  } catch (error) {
    console.error('Error setting authToken ', error);
  }
}

export async function removeToken(key: string): Promise<void> {
  try {
    await secureStore.deleteItem(key);
  } catch (error) {
    console.error('Error removing the authToken', error);
  }
}

const tokenStore = { getToken, storeToken, removeToken };
export default tokenStore;
