import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import AuthContext from '@/auth/AuthContext';
import { userKeyOf } from '@/offline/savedLists';
import { useUserKey } from '@/offline/useUserKey';

import { newPostCounts } from './newPostCounts';
import { judgeNewPosts, newestMark, unseenCount } from './newPosts';
import { LoadEvent } from './pagedList';
import { seenMarks } from './seenMarks';
import { currentSession } from './session';
import { ShownScreen } from './shownScreen';

/**
 * What is new in a feed since it was last left. The mark of the last visit is read once; each
 * first page judged against it (the mark as it stands when that page comes) marks its newer
 * posts, and the feed's tab hears how many of them the user has not yet had in view. Leaving the feed (another tab
 * or screen, the app to the background) moves the mark to the newest post seen meanwhile.
 * `navigation` is the feed's screen, which tells whether it is shown and when it is left.
 */
export function useNewPosts<Row extends { id?: unknown }>(
  feed: string,
  navigation?: ShownScreen | null,
) {
  const { user } = useContext(AuthContext);
  const userKeyRef = useUserKey(userKeyOf(user));
  const [session] = useState(currentSession);
  const live = useCallback(() => session === currentSession(), [session]);

  // the stored mark: undefined until read
  const stored = useRef<string | null | undefined>(undefined);
  // the mark this visit's posts are judged by
  const [judgedBy, setJudgedBy] = useState<string | null>(null);
  const judged = useRef<string | null>(null);
  const firstPage = useRef<readonly Row[]>([]);
  const newestSeen = useRef<string | null>(null);

  // The tab's count follows what was in view at once, so it is right the moment the feed is
  // left; the store tells the tab bar only when the count changes.
  const tell = useCallback(
    () =>
      newPostCounts.set(feed, unseenCount(firstPage.current, judged.current, newestSeen.current)),
    [feed],
  );
  const judgeBy = useCallback(
    (mark: string | null) => {
      judged.current = mark;
      setJudgedBy(mark);
      tell();
    },
    [tell],
  );

  useEffect(() => {
    const key = userKeyRef.current;
    if (key === null) return;
    void seenMarks.read(key, feed).then((mark) => {
      if (!live() || stored.current !== undefined) return;
      stored.current = mark;
      judgeBy(mark);
    });
  }, [feed, live, judgeBy, userKeyRef]);

  /** The list's load listener: a first page that came is judged by the mark as it is now. */
  const onLoad = useCallback(
    (event: LoadEvent<Row>) => {
      if (event.more || event.verdict.kind === 'failed') return;
      if (event.verdict.kind === 'page') firstPage.current = event.verdict.rows;
      // before the mark is read, its reading sets it
      if (stored.current !== undefined) judgeBy(stored.current);
      else tell();
    },
    [judgeBy, tell],
  );

  /** The list's rows in view, while the feed is the screen shown. */
  const onRowsSeen = useCallback(
    (rows: readonly Row[]) => {
      if (navigation && !navigation.isFocused()) return;
      newestSeen.current = newestMark(
        rows.map((row) => row?.id),
        newestSeen.current,
      );
      tell();
    },
    [navigation, tell],
  );

  const leave = useCallback(() => {
    const key = userKeyRef.current;
    const seen = newestSeen.current;
    // after sign-out nothing of the user is written again
    if (key === null || seen === null || !live()) return;
    void seenMarks.advance(key, feed, seen).then((mark) => {
      if (live() && stored.current !== undefined) stored.current = mark;
    });
  }, [feed, live, userKeyRef]);

  useEffect(() => {
    const blur = navigation?.addListener('blur', leave);
    const away = AppState.addEventListener('change', (state) => {
      if (state !== 'active') leave();
    });
    return () => {
      blur?.();
      away.remove();
      leave();
    };
  }, [navigation, leave]);

  useEffect(() => () => newPostCounts.set(feed, 0), [feed]);

  return { judgedBy, onLoad, onRowsSeen };
}

/** Which of the rows shown are new by the visit's mark, and where the line above the seen goes. */
export function useNewMarks(shown: readonly { id?: unknown }[], judgedBy: string | null) {
  return useMemo(() => judgeNewPosts(shown, judgedBy), [shown, judgedBy]);
}
