import AsyncStorage from '@react-native-async-storage/async-storage';

/** The calls of the device's plain key-value store; tests hand in a map. */
export interface PlainStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** The device's store; each call looks the module up when made, so a test's spy on it is heard. */
export const deviceStore: PlainStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};

/** Where each kind of per-user value is kept; the versions are in the keys of stored data. */
export const USER_PREFIX = {
  savedList: 'savedList:v1:',
  seenMark: 'seenMark:v1:',
  ctfFilter: 'ctfFilter:v1:',
} as const;

/** The key of one user's value: the kind's prefix, the user's subject and the value's name. */
export function userKey(prefix: string, user: string, name: string): string {
  return `${prefix}${encodeURIComponent(user)}:${encodeURIComponent(name)}`;
}

/**
 * Typed reads and writes by key: texts as they are, structured values as JSON. A failed call of
 * the store rejects; each caller says what that costs it.
 */
export function createPlainStore(store: PlainStore = deviceStore) {
  return {
    getString: (key: string): Promise<string | null> => store.getItem(key),
    setString: (key: string, value: string): Promise<void> => store.setItem(key, value),
    remove: (key: string): Promise<void> => store.removeItem(key),

    /**
     * The value under `key` as `usable` reads it, or null when there is none. A stored text that
     * is no JSON, or that `usable` refuses, reads as null too, and `drop` then deletes it.
     */
    async getJson<T>(
      key: string,
      usable: (value: unknown) => T | null,
      { drop = false } = {},
    ): Promise<T | null> {
      const text = await store.getItem(key);
      if (text === null) return null;
      let value: T | null;
      try {
        value = usable(JSON.parse(text));
      } catch {
        value = null;
      }
      if (value === null && drop) await store.removeItem(key);
      return value;
    },

    setJson: (key: string, value: unknown): Promise<void> =>
      store.setItem(key, JSON.stringify(value)),

    /** Deletes every key that starts with one of `prefixes`. */
    async removeStartingWith(...prefixes: string[]): Promise<void> {
      const keys = (await store.getAllKeys()).filter((k) => prefixes.some((p) => k.startsWith(p)));
      if (keys.length > 0) await store.multiRemove(keys);
    },
  };
}

export type TypedStore = ReturnType<typeof createPlainStore>;

/** The device's plain store. */
export const plainStore = createPlainStore();
