// The browser's stand-in for the phone's secure store. Values are sealed with AES-GCM under a
// WebCrypto key made non-extractable, and only the sealed bytes and the key's handle are kept, in
// IndexedDB: a reload or a second tab can open them, while the key's bytes can never be read out
// (not even by a script of this origin, which can at most use the key while the page lives; the
// page's Content-Security-Policy keeps such scripts out). Nothing goes to localStorage,
// sessionStorage or cookies.

const DB_NAME = 'quillet-secure-store';
const KEY_STORE = 'key';
const VALUE_STORE = 'values';
const KEY_SLOT = 'current';

interface KeyRecord {
  /** Random, so a key made anew after a wipe is told apart from the one this tab used. */
  id: string;
  key: CryptoKey;
}

interface SealedValue {
  keyId: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class StoreWipedError extends Error {
  constructor() {
    super('The secure store was emptied by another tab');
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The store transaction was aborted'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

/**
 * The store's database; made when missing only for a write. Reads, deletes and wipes of a store
 * that is not there need none: the deletions that follow a sign-out make no empty one anew.
 */
function database(create: true): Promise<IDBDatabase>;
function database(create: false): Promise<IDBDatabase | null>;
function database(create: boolean): Promise<IDBDatabase | null> {
  if (opened) return opened;
  let missing = false;
  const opening = new Promise<IDBDatabase | null>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = (event) => {
      if (!create && event.oldVersion === 0) {
        missing = true;
        req.transaction?.abort(); // a database made and aborted at once is not kept
        return;
      }
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      // another tab deleting the database (its sign-out) waits for every open connection
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      resolve(db);
    };
    req.onerror = () => (missing ? resolve(null) : reject(req.error));
    req.onblocked = () => reject(new Error('The secure store is held by an older page'));
  });
  const kept = opening.then((db) => {
    if (!db) throw new Error('no database');
    return db;
  });
  opened = kept;
  kept.catch(() => {
    if (opened === kept) opened = null;
  });
  return opening;
}

// This tab's session generation: the id of the key it has read or written with. Values sealed
// under another key belong to another session (a sign-in in another tab after this one's session
// ended there): this tab never reads, writes or deletes them, and wipes only what is its own.
let usedKeyId: string | null = null;

/** The stored key when this tab may use it. */
function adopt(record: KeyRecord): KeyRecord | null {
  if (usedKeyId === null) usedKeyId = record.id;
  return usedKeyId === record.id ? record : null;
}

// Calls run one at a time in the order they were made: a write started before a wipe lands
// before it, never after.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

async function readKey(db: IDBDatabase): Promise<KeyRecord | undefined> {
  const tx = db.transaction(KEY_STORE, 'readonly');
  return request<KeyRecord | undefined>(tx.objectStore(KEY_STORE).get(KEY_SLOT));
}

/** This tab's key, made and kept when the store has none yet. */
async function writingKey(): Promise<KeyRecord> {
  const found = await readKey(await database(true));
  if (found) {
    const mine = adopt(found);
    if (!mine) throw new StoreWipedError();
    return mine;
  }
  if (usedKeyId !== null) throw new StoreWipedError();
  const made: KeyRecord = {
    id: randomId(),
    key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]),
  };
  // asked again after making the key: another tab's deletion may have closed the connection
  const db = await database(true);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  // add, not put: another tab that made its key at the same moment keeps it, and this one uses it
  tx.objectStore(KEY_STORE).add(made, KEY_SLOT);
  try {
    await done(tx);
  } catch {
    const theirs = await readKey(db);
    if (!theirs) throw new Error('The secure store could not keep its key');
    usedKeyId = theirs.id;
    return theirs;
  }
  usedKeyId = made.id;
  return made;
}

/** The id of the key the store holds now, if any. */
async function currentKeyId(): Promise<string | null> {
  const db = await database(false);
  return db ? ((await readKey(db))?.id ?? null) : null;
}

export function getItem(key: string): Promise<string | null> {
  return serial(async () => {
    const db = await database(false);
    if (!db) return null;
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
    const [record, sealed] = await Promise.all([
      request<KeyRecord | undefined>(tx.objectStore(KEY_STORE).get(KEY_SLOT)),
      request<SealedValue | undefined>(tx.objectStore(VALUE_STORE).get(key)),
    ]);
    const mine = record ? adopt(record) : null;
    if (!mine || !sealed || sealed.keyId !== mine.id) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        // the entry's name is bound in, so sealed values cannot be swapped between entries
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        mine.key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      return null; // altered or sealed under another key: as good as absent
    }
  });
}

export function setItem(key: string, value: string): Promise<void> {
  // Same refusal as the native store, so absent values behave alike everywhere.
  if (typeof value !== 'string')
    return Promise.reject(new Error('Invalid value provided to the store: values must be texts.'));
  return serial(async () => {
    const mine = await writingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      mine.key,
      encoder.encode(value),
    );
    // a connection held across the sealing may have been closed by another tab's sign-out since
    const db = await database(true);
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    const values = tx.objectStore(VALUE_STORE);
    // the key may have been wiped by another tab while this value was being sealed
    const current = await request<KeyRecord | undefined>(keys.get(KEY_SLOT));
    if (current?.id !== mine.id) {
      tx.abort();
      throw new StoreWipedError();
    }
    values.put({ keyId: mine.id, iv, data } satisfies SealedValue, key);
    await done(tx);
  });
}

/** Deletes the value when this tab's session sealed it; another session's value stays. */
export function deleteItem(key: string): Promise<void> {
  return serial(async () => {
    const own = usedKeyId;
    if (own === null) return; // a tab that used no key owns no value
    const db = await database(false);
    if (!db) return;
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const values = tx.objectStore(VALUE_STORE);
    const sealed = await request<SealedValue | undefined>(values.get(key));
    if (sealed?.keyId === own) values.delete(key);
    await done(tx);
  });
}

/**
 * Deletes this tab's session from the store (sign-out, a refused renewal): while it is the
 * store's session, the key, every value and the database itself; once another session holds the
 * store, only the values this tab sealed. Afterwards the tab may take up whichever session the
 * store holds next.
 */
export function clearAll(): Promise<void> {
  return serial(async () => {
    const own = usedKeyId;
    usedKeyId = null;
    const db = await database(false);
    if (!db) return;
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    const values = tx.objectStore(VALUE_STORE);
    const current = await request<KeyRecord | undefined>(keys.get(KEY_SLOT));
    const whole = current === undefined || current.id === own;
    if (whole) {
      keys.clear();
      values.clear();
    } else if (own !== null) {
      const sealed = await request(values.getAll());
      const names = await request(values.getAllKeys());
      names.forEach((name, i) => {
        if ((sealed[i] as SealedValue).keyId === own) values.delete(name);
      });
    }
    await done(tx);
    // A store found empty was emptied by the tab whose session it held, which deletes the database
    // itself: a deletion from here could land after another tab's next sign-in and take it.
    if (!whole || current === undefined) return;
    db.close();
    opened = null;
    // Emptied already; the deletion only tidies up, and waits for other tabs to let go of it.
    await new Promise<void>((resolve) => {
      const req = indexedDB.deleteDatabase(DB_NAME);
      req.onsuccess = () => resolve();
      req.onerror = () => resolve();
      req.onblocked = () => resolve();
    });
  });
}

/** True once the session this tab used is no longer the store's (another tab ended it). */
export function sessionLost(): Promise<boolean> {
  return serial(async () => {
    if (usedKeyId === null) return false;
    return (await currentKeyId()) !== usedKeyId;
  });
}

/** True while the store holds a session this tab did not use (another tab's sign-in). */
export function heldElsewhere(): Promise<boolean> {
  return serial(async () => {
    const current = await currentKeyId();
    return current !== null && current !== usedKeyId;
  });
}

export const MAX_VALUE_BYTES = Number.POSITIVE_INFINITY;
