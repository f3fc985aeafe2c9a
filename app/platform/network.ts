import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the network may be back. The app has no network-state module on
 * phones, so a return to the foreground stands for it: that is when a phone has most often moved
 * back into coverage. The returned function stops it.
 */
export function onNetworkBack(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
