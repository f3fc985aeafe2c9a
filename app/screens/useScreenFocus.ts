import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/** Runs `onFocus` each time the screen's route gains focus; outside a navigator, never. */
export function useScreenFocus(onFocus: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  }, [onFocus]);
  useEffect(() => navigation?.addListener('focus', () => latest.current()), [navigation]);
}
