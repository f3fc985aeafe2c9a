// A browser has no secure store: keep secrets in this page's memory only, never in
// localStorage or sessionStorage, where any script of the origin could read them later.
const entries = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return entries.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  // Same refusal as the native store, so absent values behave alike everywhere.
  if (typeof value !== 'string')
    throw new Error('Invalid value provided to the store: values must be texts.');
  entries.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  entries.delete(key);
}

export const MAX_VALUE_BYTES = Number.POSITIVE_INFINITY;
