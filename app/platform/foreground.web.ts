/**
 * Calls `onReturn` with the time spent away, in ms, each time the page is shown again after it
 * was hidden (another tab, the window minimised, the phone's screen off). Returns the
 * unsubscribe.
 */
export function onForegroundReturn(onReturn: (awayMs: number) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let awaySince: number | null = null;
  const onChange = () => {
    if (document.visibilityState === 'hidden') {
      awaySince ??= Date.now();
      return;
    }
    if (awaySince !== null) onReturn(Date.now() - awaySince);
    awaySince = null;
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
