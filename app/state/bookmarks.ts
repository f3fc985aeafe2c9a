import { useCallback, useSyncExternalStore } from 'react';

import { PostId } from '@/api/types';

/**
 * The app's one record of which posts the user has bookmarked, keyed by the post's own id.
 * Every successful creation or deletion and every reply that lists a post writes it; every row
 * draws its icon from it and every bookmark handler decides from it, so a change on one screen
 * shows on all of them. A reply's word counts only when no creation or deletion of the post was
 * confirmed after its request went out: a late page must not undo a tap the server took.
 */
interface Entry {
  bookmarked: boolean;
  /** The bookmark's own id, when a reply named it. */
  bookmarkId?: PostId;
  /** The stamp of the last confirmed creation or deletion of the post. */
  writtenAt?: number;
}

/** What a listing reply says of one post. */
export interface ListedState {
  id: PostId;
  bookmarked: boolean;
  bookmarkId?: PostId;
}

const entries = new Map<string, Entry>();
const listeners = new Map<string, Set<() => void>>();
// counts confirmed creations and deletions: a request's stamp is the count when it was sent
let writes = 0;

const keyOf = (id: PostId) => String(id);
const isId = (value: unknown): value is PostId =>
  typeof value === 'number' || typeof value === 'string';

function notify(key: string) {
  for (const listener of listeners.get(key) ?? []) listener();
}

function put(id: PostId, bookmarked: boolean, bookmarkId: PostId | undefined, writtenAt?: number) {
  const key = keyOf(id);
  const before = entries.get(key);
  // a reply that lists the post names no bookmark: the one known stays known
  const kept = bookmarked ? (bookmarkId ?? before?.bookmarkId) : undefined;
  entries.set(key, { bookmarked, bookmarkId: kept, writtenAt: writtenAt ?? before?.writtenAt });
  if (before?.bookmarked !== bookmarked) notify(key);
}

/** The states a page of posts lists; records without an id or a yes/no state are passed over. */
export function listedStates(posts: unknown): ListedState[] {
  if (!Array.isArray(posts)) return [];
  const states: ListedState[] = [];
  for (const post of posts) {
    if (post === null || typeof post !== 'object') continue;
    const { id, is_bookmarked: state } = post as { id?: unknown; is_bookmarked?: unknown };
    if (isId(id) && typeof state === 'boolean') states.push({ id, bookmarked: state });
  }
  return states;
}

export const bookmarkRecord = {
  /** The recorded state of the post, or undefined when no reply has spoken of it. */
  get(id: PostId): boolean | undefined {
    return entries.get(keyOf(id))?.bookmarked;
  },

  /** The id of the post's bookmark, when the reply that recorded it named one. */
  bookmarkIdOf(id: PostId): PostId | undefined {
    return entries.get(keyOf(id))?.bookmarkId;
  },

  /** A creation or deletion the server confirmed: newer than any reply whose request went before. */
  set(id: PostId, bookmarked: boolean, bookmarkId?: PostId): void {
    writes += 1;
    put(id, bookmarked, bookmarkId, writes);
  },

  /** The stamp to take when a listing request is sent, and to hand back with its reply. */
  stamp(): number {
    return writes;
  },

  /** What a reply to a request sent at `sentAt` lists, except for posts written since. */
  takeListed(states: readonly ListedState[], sentAt: number): void {
    for (const { id, bookmarked, bookmarkId } of states) {
      const writtenAt = entries.get(keyOf(id))?.writtenAt;
      if (writtenAt === undefined || writtenAt <= sentAt) put(id, bookmarked, bookmarkId);
    }
  },

  /** Forgets every post (sign-out): the next user starts from the backend's word. */
  clear(): void {
    const keys = [...entries.keys()];
    entries.clear();
    keys.forEach(notify);
  },

  subscribe(id: PostId, listener: () => void): () => void {
    const key = keyOf(id);
    let group = listeners.get(key);
    if (!group) listeners.set(key, (group = new Set()));
    group.add(listener);
    return () => {
      group.delete(listener);
      if (group.size === 0) listeners.delete(key);
    };
  },
};

/** The bookmark's id in the reply to a creation (`{id, post}`), if it names one. */
export function bookmarkIdOfReply(data: unknown): PostId | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const id = (data as { id?: unknown }).id;
  return isId(id) ? id : undefined;
}

/** The post's state: the record's when it has one, else what the listed record says. */
export function isBookmarked(id: PostId, listed: unknown): boolean {
  return bookmarkRecord.get(id) ?? listed === true;
}

/** The post's state for drawing, redrawn whenever the record of this post changes. */
export function useBookmarked(id: PostId | undefined, listed: unknown): boolean {
  const subscribe = useCallback(
    (listener: () => void) =>
      id === undefined ? () => {} : bookmarkRecord.subscribe(id, listener),
    [id],
  );
  const snapshot = () => (id === undefined ? listed === true : isBookmarked(id, listed));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
