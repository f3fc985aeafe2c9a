import AsyncStorage from '@react-native-async-storage/async-storage';

import { PlainStore } from './savedLists';

/** Per user and feed, the newest post id seen when the feed was last left. */
export const SEEN_MARK_PREFIX = 'seenMark:v1:';
/** Per user, the CTF list's filter choice. */
export const CTF_FILTER_PREFIX = 'ctfFilter:v1:';

const USER_VALUE_PREFIXES = [SEEN_MARK_PREFIX, CTF_FILTER_PREFIX];

/**
 * Small per-user values in the plain store, one key per user and name. A value that does not
 * read back as `usable` expects is deleted and read as none.
 */
export function createUserValues<T>(
  store: PlainStore,
  prefix: string,
  usable: (value: unknown) => T | null,
) {
  const keyOf = (user: string, name: string) =>
    `${prefix}${encodeURIComponent(user)}:${encodeURIComponent(name)}`;
  // one change at a time per key, so a read-then-write never loses to another
  const queues = new Map<string, Promise<unknown>>();
  const queued = <R>(key: string, step: () => Promise<R>): Promise<R> => {
    const run = (queues.get(key) ?? Promise.resolve()).then(step, step);
    const settled = run.catch(() => undefined);
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return run;
  };

  async function readKey(key: string): Promise<T | null> {
    try {
      const text = await store.getItem(key);
      if (text === null) return null;
      let value: T | null = null;
      try {
        value = usable(JSON.parse(text));
      } catch {
        value = null;
      }
      if (value === null) await store.removeItem(key);
      return value;
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  async function writeKey(key: string, value: T): Promise<void> {
    try {
      await store.setItem(key, JSON.stringify(value));
    } catch (error) {
      // a full store only costs the remembered value
      console.error(error);
    }
  }

  return {
    read(user: string, name: string): Promise<T | null> {
      const key = keyOf(user, name);
      return queued(key, () => readKey(key));
    },

    write(user: string, name: string, value: T): Promise<void> {
      const key = keyOf(user, name);
      return queued(key, () => writeKey(key, value));
    },

    /** Reads, changes and writes back in one turn; `change` returning null writes nothing. */
    update(user: string, name: string, change: (now: T | null) => T | null): Promise<T | null> {
      const key = keyOf(user, name);
      return queued(key, async () => {
        const now = await readKey(key);
        const next = change(now);
        if (next === null) return now;
        await writeKey(key, next);
        return next;
      });
    },
  };
}

export type UserValues<T> = ReturnType<typeof createUserValues<T>>;

/** Deletes the seen marks and filter choices of every user (sign-out). */
export async function forgetUserValues(store: PlainStore = AsyncStorage): Promise<void> {
  try {
    const keys = (await store.getAllKeys()).filter((k) =>
      USER_VALUE_PREFIXES.some((prefix) => k.startsWith(prefix)),
    );
    if (keys.length > 0) await store.multiRemove(keys);
  } catch (error) {
    console.error(error);
  }
}
