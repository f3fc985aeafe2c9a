import { useCallback, useEffect, useRef } from 'react';

import { bookmarkRecord } from './bookmarks';
import { newPostCounts } from './newPostCounts';

// Counts sign-outs, so a reply can tell whether the session it was asked for has ended.
let generation = 0;

/** At sign-out: what the app learnt about the user goes, and replies still on their way are void. */
export function endSession(): void {
  generation += 1;
  bookmarkRecord.clear();
  newPostCounts.clear();
}

/** Which session is on now: it changes at each sign-out. */
export function currentSession(): number {
  return generation;
}

/** Thrown in place of a step that would act for a screen or a session that is gone. */
export class StaleRequest extends Error {
  constructor() {
    super('The screen or the session this request was made for is gone');
    this.name = 'StaleRequest';
  }
}

export interface RequestGuard {
  /** True while the screen that asked is shown and its user has not signed out. */
  live(): boolean;
  /** `fn` that runs only while live and else throws `StaleRequest`, ending the request. */
  only<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

/**
 * A screen's guard for its requests: take one when a request starts, and let nothing that
 * arrives later show a toast or change a list, the session or the record once it is not live.
 */
export function useRequestGuard(): () => RequestGuard {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    const asked = generation;
    const live = () => mounted.current && asked === generation;
    return {
      live,
      only:
        <A extends unknown[]>(fn: (...args: A) => void) =>
        (...args: A) => {
          if (!live()) throw new StaleRequest();
          fn(...args);
        },
    };
  }, []);
}
