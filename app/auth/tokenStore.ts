import * as secureStore from '../platform/secureStore';

// Every failure is caught and logged here: callers never see one.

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
