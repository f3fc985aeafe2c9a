import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the latest render, for listeners and replies that outlive the
 * render they were made in. It is set after each commit, never during render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
