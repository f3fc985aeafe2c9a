import {
  createPlainStore,
  deviceStore,
  PlainStore,
  USER_PREFIX,
  userKey,
} from '@/platform/plainStore';

/** Per user and feed, the newest post id seen when the feed was last left. */
export const SEEN_MARK_PREFIX = USER_PREFIX.seenMark;
/** Per user, the CTF list's filter choice. */
export const CTF_FILTER_PREFIX = USER_PREFIX.ctfFilter;

const USER_VALUE_PREFIXES = [SEEN_MARK_PREFIX, CTF_FILTER_PREFIX];

/**
 * Small per-user values in the plain store, one key per user and name. A value that does not
 * read back as `usable` expects is deleted and read as none.
 */
export function createUserValues<T>(
  device: PlainStore,
  prefix: string,
  usable: (value: unknown) => T | null,
) {
  const store = createPlainStore(device);
  const keyOf = (user: string, name: string) => userKey(prefix, user, name);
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
      return await store.getJson(key, usable, { drop: true });
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  async function writeKey(key: string, value: T): Promise<void> {
    try {
      await store.setJson(key, value);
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
export async function forgetUserValues(device: PlainStore = deviceStore): Promise<void> {
  try {
    await createPlainStore(device).removeStartingWith(...USER_VALUE_PREFIXES);
  } catch (error) {
    console.error(error);
  }
}
