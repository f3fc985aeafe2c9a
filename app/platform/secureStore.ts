import * as SecureStore from 'expo-secure-store';

/** The phone's encrypted key-value store (Keychain / Keystore); values are texts. */
export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

/**
 * Everything the store holds goes with it, where it can be listed: the phone's store cannot be,
 * so there each entry is deleted by its own name (and this does nothing more).
 */
export async function clearAll(): Promise<void> {}

// The phone's store has one process using it: its session is never ended, nor taken, elsewhere.

/** True once the session this tab used is no longer the store's (another tab ended it). */
export async function sessionLost(): Promise<boolean> {
  return false;
}

/** True while the store holds a session this tab did not use (another tab's sign-in). */
export async function heldElsewhere(): Promise<boolean> {
  return false;
}

/** iOS warns and may refuse above this many bytes per value. */
export const MAX_VALUE_BYTES = 2048;
