import {
  createPlainStore,
  deviceStore,
  PlainStore,
  USER_PREFIX,
  userKey,
} from '@/platform/plainStore';

/** The lists kept for reading without a network. */
export type SavedListName = 'article' | 'tweet' | 'bookmarks' | 'ctf';

/** The newest records kept per list. */
export const SAVED_LIMIT = 200;

const VERSION = 1;

export interface SavedList<T> {
  /** When the records were loaded, in milliseconds since 1970. */
  savedAt: number;
  records: T[];
}

const keyOf = (user: string, list: SavedListName) => userKey(USER_PREFIX.savedList, user, list);

const isRecord = (v: unknown): v is { id: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && 'id' in v;

/** A stored copy is used whole or not at all: anything odd in it drops all of it. */
function usable<T>(value: unknown): SavedList<T> | null {
  if (typeof value !== 'object' || value === null) return null;
  const { v, savedAt, records } = value as { v?: unknown; savedAt?: unknown; records?: unknown };
  if (v !== VERSION || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (!Array.isArray(records) || records.length > SAVED_LIMIT || !records.every(isRecord))
    return null;
  return { savedAt, records: records as T[] };
}

export function createSavedLists(device: PlainStore) {
  const store = createPlainStore(device);
  return {
    /** The saved records of a user's list, or null when there are none (or they were unreadable). */
    async read<T>(user: string, list: SavedListName): Promise<SavedList<T> | null> {
      try {
        return await store.getJson(keyOf(user, list), usable<T>, { drop: true });
      } catch (error) {
        console.error(error);
        return null;
      }
    },

    /** Keeps the newest records of a list as loaded now, replacing what was kept before. */
    async write<T>(user: string, list: SavedListName, records: T[], now = Date.now()) {
      const kept = records.filter(isRecord).slice(0, SAVED_LIMIT);
      try {
        await store.setJson(keyOf(user, list), { v: VERSION, savedAt: now, records: kept });
      } catch (error) {
        // a full store only costs offline reading
        console.error(error);
      }
    },

    /** Deletes one saved list, e.g. a copy the screen could not use. */
    async drop(user: string, list: SavedListName): Promise<void> {
      try {
        await store.remove(keyOf(user, list));
      } catch (error) {
        console.error(error);
      }
    },

    /** Deletes every saved list of every user (sign-out). */
    async forgetAll(): Promise<void> {
      try {
        await store.removeStartingWith(USER_PREFIX.savedList);
      } catch (error) {
        console.error(error);
      }
    },
  };
}

export type SavedLists = ReturnType<typeof createSavedLists>;

export const savedLists = createSavedLists(deviceStore);

/** Whose saved lists a signed-in user reads: the id token's subject, or null without one. */
export function userKeyOf(user: unknown): string | null {
  const sub = (user as { idToken?: { payload?: { sub?: unknown } } } | null | undefined)?.idToken
    ?.payload?.sub;
  return typeof sub === 'string' && sub !== '' ? sub : null;
}

/** The line over a list drawn from saved records: posts, or the CTF list's events. */
export function offlineBarText(savedAt: number, of: 'posts' | 'events' = 'posts'): string {
  const when = new Date(savedAt).toLocaleString('en-GB', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
  return `Offline: showing saved ${of} from ${when}`;
}
