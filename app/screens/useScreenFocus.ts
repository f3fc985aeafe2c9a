import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useLatest } from '@/platform/useLatest';

/** Runs `onFocus` each time the screen's route gains focus; outside a navigator, never. */
export function useScreenFocus(onFocus: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useLatest(onFocus);
  useEffect(() => navigation?.addListener('focus', () => latest.current()), [navigation, latest]);
}
