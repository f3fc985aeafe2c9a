import { PlainStore } from '@/platform/plainStore';
import { createSeenMarks } from '@/state/seenMarks';

import { createUserValues, forgetUserValues } from '../userValues';

function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const store: PlainStore = {
    // each call takes a turn, as the real store does, so interleavings can show
    getItem: async (k) => {
      await Promise.resolve();
      return map.get(k) ?? null;
    },
    setItem: async (k, v) => {
      await Promise.resolve();
      map.set(k, v);
    },
    removeItem: async (k) => void map.delete(k),
    getAllKeys: async () => [...map.keys()],
    multiRemove: async (keys) => keys.forEach((k) => map.delete(k)),
  };
  return { map, store };
}

describe('seen marks', () => {
  it('are kept per user and feed, and move only forward', async () => {
    const { map, store } = memoryStore();
    const marks = createSeenMarks(store);
    expect(await marks.read('ada', 'article')).toBeNull();
    await marks.advance('ada', 'article', '41');
    await marks.advance('ada', 'article', '12');
    await marks.advance('ada', 'tweet', '7');
    expect(await marks.read('ada', 'article')).toBe('41');
    expect(await marks.read('ada', 'tweet')).toBe('7');
    expect(await marks.read('ben', 'article')).toBeNull();
    expect(map.get('seenMark:v1:ada:article')).toBe('"41"');
  });

  it('do not lose a newer mark to an older one written at the same time', async () => {
    const { store } = memoryStore();
    const marks = createSeenMarks(store);
    await Promise.all([
      marks.advance('ada', 'tweet', '50'),
      marks.advance('ada', 'tweet', '20'),
      marks.advance('ada', 'tweet', '9'),
    ]);
    expect(await marks.read('ada', 'tweet')).toBe('50');
  });

  it.each([
    ['not JSON', '{'],
    ['no id', '"abc"'],
    ['a number mark', '41'],
    ['an object', '{}'],
  ])('drop a stored mark that is %s', async (_name, text) => {
    const { map, store } = memoryStore({ 'seenMark:v1:ada:article': text });
    expect(await createSeenMarks(store).read('ada', 'article')).toBeNull();
    expect(map.has('seenMark:v1:ada:article')).toBe(false);
  });

  it('are all deleted at sign-out with the filter choices, and nothing else is', async () => {
    const { map, store } = memoryStore({ hasOnboarded: 'x', 'savedList:v1:ada:ctf': 'y' });
    const marks = createSeenMarks(store);
    await marks.advance('ada', 'article', '3');
    await marks.advance('ben:x', 'tweet', '3');
    await store.setItem('ctfFilter:v1:ada:ctf', '{}');
    await forgetUserValues(store);
    expect([...map.keys()].sort()).toEqual(['hasOnboarded', 'savedList:v1:ada:ctf']);
  });
});

it('a user value keeps a user name with a colon apart from another user', async () => {
  const { map, store } = memoryStore();
  const values = createUserValues(store, 'x:v1:', (v) => (typeof v === 'number' ? v : null));
  await values.write('a:b', 'c', 1);
  await values.write('a', 'b:c', 2);
  expect(map.size).toBe(2);
  expect(await values.read('a:b', 'c')).toBe(1);
  expect(await values.read('a', 'b:c')).toBe(2);
});

it('a failing store reads as none and writes nothing, without throwing', async () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { store } = memoryStore();
  store.getItem = () => Promise.reject(new Error('disk'));
  store.setItem = () => Promise.reject(new Error('full'));
  const marks = createSeenMarks(store);
  await expect(marks.advance('ada', 'tweet', '3')).resolves.toBe('3');
  await expect(marks.read('ada', 'tweet')).resolves.toBeNull();
  spy.mockRestore();
});
