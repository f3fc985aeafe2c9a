import { AppState } from 'react-native';

/**
 * Calls `onReturn` with the time spent away, in ms, each time the app comes back to the
 * foreground from the background. Returns the unsubscribe.
 */
export function onForegroundReturn(onReturn: (awayMs: number) => void): () => void {
  let awaySince: number | null = null;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') {
      awaySince ??= Date.now();
      return;
    }
    if (awaySince !== null) onReturn(Date.now() - awaySince);
    awaySince = null;
  });
  return () => subscription.remove();
}
