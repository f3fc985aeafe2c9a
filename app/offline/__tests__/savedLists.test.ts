/*
 * Exercises the saved lists against an in-memory store: what is kept, what is rejected on reading,
 * what sign-out deletes and how store failures are absorbed. Each test builds its own store, so
 * none depends on another, and some look at the raw map to see the keys that reading alone would
 * not reveal.
 */
import { PlainStore } from '@/platform/plainStore';

import { createSavedLists, offlineBarText, SAVED_LIMIT } from '../savedLists';

function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const store: PlainStore = {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
    getAllKeys: async () => [...map.keys()],
    multiRemove: async (keys) => keys.forEach((k) => map.delete(k)),
  };
  return { map, store };
}

/**
 * Ids run downwards, so the newest comes first: posts(3) has ids 3, 2, 1.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: n - i, title: `p${i}` }));

describe('saved lists', () => {
  it('keep the newest records of each list per user, and another user sees none of them', async () => {
    const { store } = memoryStore();
    const saved = createSavedLists(store);
    await saved.write('ada', 'tweet', posts(250), 1_000);
    const back = await saved.read<{ id: number }>('ada', 'tweet');
    expect(back?.savedAt).toBe(1_000);
    expect(back?.records).toHaveLength(SAVED_LIMIT);
    // Of ids 250 down to 1, the first is still 250, so the cut falls on the old end of the list.
    expect(back?.records[0].id).toBe(250);
    expect(await saved.read('ben', 'tweet')).toBeNull();
    expect(await saved.read('ada', 'article')).toBeNull();
  });

  // One bad part condemns the entire copy: in the third case the record with id 1 is fine, yet
  // nothing is returned.
  it.each([
    ['text that is no JSON', '{"v":1,"savedAt":1,"records":[{"id":1},'],
    ['another version', JSON.stringify({ v: 2, savedAt: 1, records: [] })],
    ['a record without an id', JSON.stringify({ v: 1, savedAt: 1, records: [{ id: 1 }, {}] })],
    ['records that are no list', JSON.stringify({ v: 1, savedAt: 1, records: { id: 1 } })],
    ['no time', JSON.stringify({ v: 1, records: [{ id: 1 }] })],
    ['more than the limit', JSON.stringify({ v: 1, savedAt: 1, records: posts(201) })],
  ])('drop a stored copy holding %s, whole', async (_name, text) => {
    const key = 'savedList:v1:ada:bookmarks';
    const { map, store } = memoryStore({ [key]: text });
    expect(await createSavedLists(store).read('ada', 'bookmarks')).toBeNull();
    // Reading also removes the rejected text, so it is not parsed again next time.
    expect(map.has(key)).toBe(false);
  });

  it('are all deleted at sign-out, and nothing else of the store is', async () => {
    const { map, store } = memoryStore({ hasOnboarded: '{"hasOnboarded":true}' });
    const saved = createSavedLists(store);
    await saved.write('ada', 'ctf', posts(3));
    await saved.write('ben', 'article', posts(3));
    // No user is passed: the lists of both ada and ben must go, while the first-run flag stays.
    await saved.forgetAll();
    expect([...map.keys()]).toEqual(['hasOnboarded']);
  });

  it('survive a store that fails, reading as none', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only reading and writing fail; the other methods keep working.
    const failing = memoryStore().store;
    failing.getItem = () => Promise.reject(new Error('disk'));
    failing.setItem = () => Promise.reject(new Error('full'));
    const saved = createSavedLists(failing);
    await expect(saved.write('ada', 'tweet', posts(2))).resolves.toBeUndefined();
    await expect(saved.read('ada', 'tweet')).resolves.toBeNull();
    spy.mockRestore();
  });

  it('name the time of the saved copy in the offline line', () => {
    // The hour is left open because it depends on the local time zone. Month 11 is December, and
    // 09:05 UTC falls on the 24th from UTC-9 (00:05) to UTC+14 (23:05).
    expect(offlineBarText(Date.UTC(2026, 11, 24, 9, 5))).toMatch(
      /^Offline: showing saved posts from 24 Dec(,| at)? \d\d:\d\d$/,
    );
  });
});
