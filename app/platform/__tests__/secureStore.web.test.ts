/** @jest-environment node */
// The web's secure store over an in-memory IndexedDB and Node's WebCrypto. Each "tab" is a fresh
// copy of the module over the same database, as two pages of one origin are.
import '@/testing/browserStorage';

type Store = typeof import('../secureStore.web');

function openTab(): Store {
  let store: Store | undefined;
  jest.isolateModules(() => {
    store = require('../secureStore.web');
  });
  return store!;
}

const DB = 'quillet-secure-store';

/** Every record of the database, store by store, as a script of the origin could read them. */
async function rawRecords(): Promise<Record<string, unknown[]>> {
  const names = (await indexedDB.databases()).map((d) => d.name);
  if (!names.includes(DB)) return {};
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: Record<string, unknown[]> = {};
  for (const name of Array.from(db.objectStoreNames)) {
    const tx = db.transaction(name, 'readonly');
    out[name] = await new Promise((resolve) => {
      const req = tx.objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
    });
  }
  db.close();
  return out;
}

const SECRET = 'eyJhbGciOiJSUzI1NiJ9.c2VjcmV0LXRva2Vu.c2lnbmF0dXJl';

afterEach(async () => {
  await openTab().clearAll();
});

describe('the web secure store', () => {
  it('keeps values for a reload or a second tab, sealed under a key nobody can read out', async () => {
    const tab = openTab();
    await tab.setItem('quillet.session.idToken.0', SECRET);
    await tab.setItem('quillet.session.idToken.count', '1');
    await expect(tab.getItem('quillet.session.idToken.0')).resolves.toBe(SECRET);

    const second = openTab();
    await expect(second.getItem('quillet.session.idToken.0')).resolves.toBe(SECRET);
    await expect(second.getItem('never.written')).resolves.toBeNull();

    const records = await rawRecords();
    const [keyRecord] = records.key as { key: CryptoKey }[];
    expect(keyRecord.key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keyRecord.key)).rejects.toThrow();
    // what is kept of a value is random bytes: neither the text nor a part of it
    const kept = JSON.stringify(records, (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString('latin1')
        : v,
    );
    expect(kept).not.toContain(SECRET.slice(0, 12));
    expect(kept).not.toContain('c2VjcmV0');
  });

  it('replaces and deletes single values', async () => {
    const tab = openTab();
    await tab.setItem('a', 'one');
    await tab.setItem('a', 'two');
    await tab.setItem('b', 'three');
    await tab.deleteItem('b');
    await expect(tab.getItem('a')).resolves.toBe('two');
    await expect(tab.getItem('b')).resolves.toBeNull();
  });

  it('refuses a value that is not a text, as the phone store does', async () => {
    await expect(openTab().setItem('a', undefined as unknown as string)).rejects.toThrow(
      'values must be texts',
    );
  });

  it('reads a value that was altered, or moved to another entry, as absent', async () => {
    const tab = openTab();
    await tab.setItem('a', 'first');
    await tab.setItem('b', 'second');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open(DB);
      req.onsuccess = () => resolve(req.result);
    });
    const tx = db.transaction('values', 'readwrite');
    const values = tx.objectStore('values');
    const sealedA = await new Promise<{ data: ArrayBuffer }>((resolve) => {
      const req = values.get('a');
      req.onsuccess = () => resolve(req.result);
    });
    values.put(sealedA, 'b'); // a's sealed value under b's name
    const flipped = new Uint8Array(sealedA.data.slice(0));
    flipped[0] ^= 1;
    values.put({ ...sealedA, data: flipped.buffer }, 'a');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    await expect(tab.getItem('a')).resolves.toBeNull();
    await expect(tab.getItem('b')).resolves.toBeNull();
  });

  it('empties whole: no key, no value, no database, for this tab or any other', async () => {
    const tab = openTab();
    const other = openTab();
    await tab.setItem('a', SECRET);
    await expect(other.getItem('a')).resolves.toBe(SECRET);
    // not awaited: the wipe still comes after the write made before it
    void tab.setItem('b', SECRET);
    await tab.clearAll();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(DB);
    await expect(openTab().getItem('a')).resolves.toBeNull();
    await expect(openTab().getItem('b')).resolves.toBeNull();
  });

  it("a tab left behind by another tab's sign-out touches nothing of the session signed in next", async () => {
    const stale = openTab();
    await stale.setItem('session', 'first user');
    const other = openTab();
    await expect(other.getItem('session')).resolves.toBe('first user'); // its start
    await other.clearAll();
    // a renewal finishing in the stale tab must not bring the session back
    await expect(stale.setItem('session', 'renewed')).rejects.toThrow('emptied by another tab');
    await expect(openTab().getItem('session')).resolves.toBeNull();

    // another user signs in in the other tab: the stale tab reads, writes and deletes none of it
    await other.setItem('session', 'second user');
    await other.setItem('email', 'ben@example.test');
    await expect(stale.getItem('session')).resolves.toBeNull();
    await expect(stale.setItem('session', 'renewed')).rejects.toThrow('emptied by another tab');
    // its refused renewal or its sign-out, then the deletions of its leftover credentials
    await stale.deleteItem('session');
    await stale.clearAll();
    await stale.deleteItem('email');
    const fresh = openTab();
    await expect(fresh.getItem('session')).resolves.toBe('second user');
    await expect(fresh.getItem('email')).resolves.toBe('ben@example.test');

    // signed out, it takes up the session the store holds at its next read
    await expect(stale.getItem('session')).resolves.toBe('second user');
    await stale.clearAll(); // and its sign-out is now that session's, for every tab
    await expect(openTab().getItem('session')).resolves.toBeNull();
  });

  it('a write sealing while another tab signs out is refused as wiped, not broken', async () => {
    const writer = openTab();
    await writer.setItem('session', 'first user');
    const other = openTab();
    await expect(other.getItem('session')).resolves.toBe('first user');
    // the writer's sealing is held while the other tab's sign-out deletes the database, which
    // closes the writer's connection
    let sealed!: () => void;
    const held = new Promise<void>((resolve) => (sealed = resolve));
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    jest.spyOn(crypto.subtle, 'encrypt').mockImplementationOnce(async (...args) => {
      await held;
      return encrypt(...args);
    });
    const write = writer.setItem('session', 'renewed');
    await other.clearAll();
    sealed();
    await expect(write).rejects.toThrow('emptied by another tab');
    await expect(openTab().getItem('session')).resolves.toBeNull();
  });

  it('tells a tab whether its session is lost and whether another holds the store', async () => {
    const first = openTab();
    const second = openTab();
    const states = async () => ({
      first: [await first.sessionLost(), await first.heldElsewhere()],
      second: [await second.sessionLost(), await second.heldElsewhere()],
    });
    // [lost, held elsewhere]: nothing stored, then first signs in and second starts
    await expect(states()).resolves.toEqual({ first: [false, false], second: [false, false] });
    await first.setItem('session', 'ada');
    await expect(states()).resolves.toEqual({ first: [false, false], second: [false, true] });
    await second.getItem('session');
    await expect(states()).resolves.toEqual({ first: [false, false], second: [false, false] });
    // second signs out, then signs in anew
    await second.clearAll();
    await expect(states()).resolves.toEqual({ first: [true, false], second: [false, false] });
    await second.setItem('session', 'ben');
    await expect(states()).resolves.toEqual({ first: [true, true], second: [false, false] });
  });
});
