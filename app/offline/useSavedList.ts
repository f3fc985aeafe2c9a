import { useCallback, useRef, useState } from 'react';

import { SavedListName, savedLists, userKeyOf } from './savedLists';
import { useUserKey } from './useUserKey';

/** Saved records standing in for a list that has nothing loaded, and when they were loaded. */
export interface StandIn<T> {
  savedAt: number;
  shown: T;
}

/**
 * A list screen's saved copy, kept per signed-in user. `usable` turns the stored records into
 * what the screen draws, or gives null, and then the copy is dropped whole, never drawn in part.
 * A list of no name is never saved. `subject` is the signed-in user's key (`userKeyOf`).
 */
export function useSavedList<T>(
  list: SavedListName | null,
  usable: (records: unknown[]) => T | null,
  subject: string | null,
) {
  const userKeyRef = useUserKey(subject);
  const [standIn, setStandInState] = useState<StandIn<T> | null>(null);
  // replies read the stand-in as it is when they arrive, not as it was drawn
  const standInRef = useRef<StandIn<T> | null>(null);
  const setStandIn = useCallback((next: StandIn<T> | null) => {
    standInRef.current = next;
    setStandInState(next);
  }, []);
  const current = useCallback(() => standInRef.current, []);
  // bumped by each good reply, so a read begun before it never brings the old copy back
  const replies = useRef(0);

  /** Shows the saved copy once read, if the list still has nothing and the screen still wants it. */
  const offer = useCallback(
    async (stillEmpty: () => boolean, live: () => boolean) => {
      const key = userKeyRef.current;
      if (key === null || list === null) return;
      const asked = replies.current;
      const saved = await savedLists.read(key, list);
      if (!saved || saved.records.length === 0) return;
      if (!live() || asked !== replies.current || !stillEmpty()) return;
      const shown = usable(saved.records);
      if (shown === null) {
        void savedLists.drop(key, list);
        return;
      }
      setStandIn({ savedAt: saved.savedAt, shown });
    },
    [list, usable, setStandIn, userKeyRef],
  );

  /** A good reply: the saved records stand in no longer. */
  const replaced = useCallback(() => {
    replies.current += 1;
    setStandIn(null);
  }, [setStandIn]);

  /** Keeps the records as now listed, for the user whose session loaded them. */
  const keep = useCallback(
    (records: unknown[], loadedBy?: unknown) => {
      const key = userKeyOf(loadedBy) ?? userKeyRef.current;
      if (key !== null && list !== null) void savedLists.write(key, list, records);
    },
    [list, userKeyRef],
  );

  return { standIn, current, setStandIn, offer, replaced, keep };
}
