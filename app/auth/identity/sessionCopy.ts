// The identity client's own copy of the token set, in chunks under "quillet.session.*": what it
// reads back at the next start.
import * as secureStore from '@/platform/secureStore';

/** The identity client's own copy of the token set, apart from the four entries of tokenStore. */
export interface StoredTokens {
  idToken: string;
  accessToken: string;
  refreshToken: string;
  /**
   * Seconds the servers' clock was ahead of this device's when the set came (the id token's `iat`
   * less the device's time then); kept with the set, since a restart cannot measure it again.
   */
  clockDrift?: number;
}

const NAMES = ['idToken', 'accessToken', 'refreshToken'] as const;
const PREFIX = 'quillet.session.';
// Below the store's per-value limit; tokens are ASCII, so characters are bytes.
const CHUNK = Math.min(secureStore.MAX_VALUE_BYTES, 1900);

const DRIFT_KEY = `${PREFIX}clockDrift`;
const countKey = (name: string) => `${PREFIX}${name}.count`;
const chunkKey = (name: string, i: number) => `${PREFIX}${name}.${i}`;

// Writes and reads never interleave, so a read never sees half of a newer set.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function storedCount(name: string): Promise<number> {
  const n = Number(await secureStore.getItem(countKey(name)));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

async function removeChunks(name: string, from: number, to: number) {
  for (let i = from; i < to; i++) await secureStore.deleteItem(chunkKey(name, i));
}

export function saveTokens(tokens: StoredTokens): Promise<void> {
  return serial(async () => {
    for (const name of NAMES) {
      const value = tokens[name];
      if (typeof value !== 'string' || !/^[\x21-\x7e]+$/.test(value))
        throw new Error(`Unusable ${name}`);
      const before = await storedCount(name);
      const count = Math.ceil(value.length / CHUNK);
      for (let i = 0; i < count; i++)
        await secureStore.setItem(chunkKey(name, i), value.slice(i * CHUNK, (i + 1) * CHUNK));
      await secureStore.setItem(countKey(name), String(count));
      await removeChunks(name, count, before);
    }
    const drift = tokens.clockDrift;
    if (typeof drift === 'number' && Number.isFinite(drift))
      await secureStore.setItem(DRIFT_KEY, String(drift));
    else await secureStore.deleteItem(DRIFT_KEY);
  });
}

/** The stored set, or null when none is stored or any part of it is missing. */
export function loadTokens(): Promise<StoredTokens | null> {
  return serial(async () => {
    const found: Partial<StoredTokens> = {};
    for (const name of NAMES) {
      const count = await storedCount(name);
      if (!count) return null;
      let value = '';
      for (let i = 0; i < count; i++) {
        const chunk = await secureStore.getItem(chunkKey(name, i));
        if (!chunk) return null;
        value += chunk;
      }
      found[name] = value;
    }
    // a set stored before the drift was kept has none: the device's clock is taken as right
    const drift = Number((await secureStore.getItem(DRIFT_KEY)) ?? NaN);
    if (Number.isFinite(drift)) found.clockDrift = drift;
    return found as StoredTokens;
  });
}

/**
 * Deletes the set, then whatever else the secure store holds where it can be emptied whole (the
 * web's key and every value): this runs only at sign-out and when a renewal is refused.
 */
export function clearTokens(): Promise<void> {
  return serial(async () => {
    try {
      for (const name of NAMES) {
        await removeChunks(name, 0, await storedCount(name));
        await secureStore.deleteItem(countKey(name));
      }
      await secureStore.deleteItem(DRIFT_KEY);
    } finally {
      await secureStore.clearAll();
    }
  });
}
