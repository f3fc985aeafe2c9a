import { useEffect } from 'react';

import { onForegroundReturn } from '@/platform/foreground';
import { useLatest } from '@/platform/useLatest';

import { ShownScreen } from './shownScreen';

/** Away longer than this, a list shown is out of date when the app comes back. */
export const STALE_AFTER_MS = 5 * 60 * 1000;

export const isStale = (awayMs: number) => awayMs > STALE_AFTER_MS;

/**
 * Runs `reload` when the app comes back to the foreground after more than five minutes away,
 * if `navigation`, the screen's, says it is the one shown (outside a navigator, always).
 */
export function useFreshOnReturn(reload: () => void, navigation?: ShownScreen | null): void {
  const latest = useLatest(reload);
  useEffect(
    () =>
      onForegroundReturn((away) => {
        if (!isStale(away) || (navigation && !navigation.isFocused())) return;
        latest.current();
      }),
    [navigation, latest],
  );
}
