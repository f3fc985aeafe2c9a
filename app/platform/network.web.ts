/** Calls `listener` whenever the browser is back online; the returned function stops it. */
export function onNetworkBack(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
