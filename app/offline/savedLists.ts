import AsyncStorage from '@react-native-async-storage/async-storage';

/** The lists kept for reading without a network. */
export type SavedListName = 'article' | 'tweet' | 'bookmarks' | 'ctf';

/** The newest records kept per list. */
export const SAVED_LIMIT = 200;

const PREFIX = 'savedList:v1:';
const VERSION = 1;

export interface SavedList<T> {
  /** When the records were loaded, in milliseconds since 1970. */
  savedAt: number;
  records: T[];
}

/** The plain store's calls this module uses; the tests hand in a map. */
export interface PlainStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

const keyOf = (user: string, list: SavedListName) => `${PREFIX}${encodeURIComponent(user)}:${list}`;

const isRecord = (v: unknown): v is { id: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && 'id' in v;

/** A stored copy is used whole or not at all: anything odd in it drops all of it. */
function parse<T>(text: string | null): SavedList<T> | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { v, savedAt, records } = value as { v?: unknown; savedAt?: unknown; records?: unknown };
  if (v !== VERSION || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (!Array.isArray(records) || records.length > SAVED_LIMIT || !records.every(isRecord))
    return null;
  return { savedAt, records: records as T[] };
}

export function createSavedLists(store: PlainStore) {
  return {
    /** The saved records of a user's list, or null when there are none (or they were unreadable). */
    async read<T>(user: string, list: SavedListName): Promise<SavedList<T> | null> {
      const key = keyOf(user, list);
      try {
        const text = await store.getItem(key);
        const saved = parse<T>(text);
        if (saved === null && text !== null) await store.removeItem(key);
        return saved;
      } catch (error) {
        console.error(error);
        return null;
      }
    },

    /** Keeps the newest records of a list as loaded now, replacing what was kept before. */
    async write<T>(user: string, list: SavedListName, records: T[], now = Date.now()) {
      const kept = records.filter(isRecord).slice(0, SAVED_LIMIT);
      try {
        await store.setItem(
          keyOf(user, list),
          JSON.stringify({ v: VERSION, savedAt: now, records: kept }),
        );
      } catch (error) {
        // a full store only costs offline reading
        console.error(error);
      }
    },

    /** Deletes one saved list, e.g. a copy the screen could not use. */
    async drop(user: string, list: SavedListName): Promise<void> {
      try {
        await store.removeItem(keyOf(user, list));
      } catch (error) {
        console.error(error);
      }
    },

    /** Deletes every saved list of every user (sign-out). */
    async forgetAll(): Promise<void> {
      try {
        const keys = (await store.getAllKeys()).filter((k) => k.startsWith(PREFIX));
        if (keys.length > 0) await store.multiRemove(keys);
      } catch (error) {
        console.error(error);
      }
    },
  };
}

export type SavedLists = ReturnType<typeof createSavedLists>;

export const savedLists = createSavedLists(AsyncStorage);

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
