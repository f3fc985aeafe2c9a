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

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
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
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('The secure store is held by an older page'));
  }).catch((error) => {
    opened = null;
    throw error;
  });
  return opened;
}

// The key this tab has read or written with. Once another tab has wiped the store (a sign-out)
// or put a new key in it (a sign-in after that), this tab neither reads nor writes there again
// until it wipes the store itself: a renewal left running here must not bring a session back.
let usedKeyId: string | null = null;

// Set by this tab's own wipe until it writes again: reads and deletes then need no database, and
// the deletions that follow a sign-out do not make an empty one anew.
let emptiedHere = false;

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
async function writingKey(db: IDBDatabase): Promise<KeyRecord> {
  const found = await readKey(db);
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

export function getItem(key: string): Promise<string | null> {
  return serial(async () => {
    if (emptiedHere) return null;
    const db = await database();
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
    emptiedHere = false;
    const db = await database();
    const mine = await writingKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      mine.key,
      encoder.encode(value),
    );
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

export function deleteItem(key: string): Promise<void> {
  return serial(async () => {
    if (emptiedHere) return;
    const db = await database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await done(tx);
  });
}

/** Deletes the key and every value, then the database itself (sign-out, a refused renewal). */
export function clearAll(): Promise<void> {
  return serial(async () => {
    const db = await database();
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
    tx.objectStore(KEY_STORE).clear();
    tx.objectStore(VALUE_STORE).clear();
    await done(tx);
    usedKeyId = null;
    emptiedHere = true;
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

export const MAX_VALUE_BYTES = Number.POSITIVE_INFINITY;
