import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import AuthContext from '@/auth/AuthContext';
import { userKeyOf } from '@/offline/savedLists';

import { newPostCounts } from './newPostCounts';
import { countNewPosts, judgeNewPosts, newestMark } from './newPosts';
import { LoadEvent } from './pagedList';
import { seenMarks } from './seenMarks';
import { currentSession } from './session';

/**
 * What is new in a feed since it was last left. The mark of the last visit is read once; each
 * first page judged against it (the mark as it stands when that page comes) marks its newer
 * posts, and the feed's tab hears how many the first page holds. Leaving the feed (another tab
 * or screen, the app to the background) moves the mark to the newest post seen meanwhile.
 */
export function useNewPosts<Row extends { id?: unknown }>(feed: string) {
  const { user } = useContext(AuthContext);
  const navigation = useContext(NavigationContext);
  // the user the screen was made for; a later user record of no subject does not erase it
  const subject = userKeyOf(user);
  const userKey = useRef<string | null>(subject);
  useEffect(() => {
    if (subject !== null) userKey.current = subject;
  }, [subject]);
  const [session] = useState(currentSession);
  const live = useCallback(() => session === currentSession(), [session]);

  // the stored mark: undefined until read
  const stored = useRef<string | null | undefined>(undefined);
  // the mark this visit's posts are judged by
  const [judgedBy, setJudgedBy] = useState<string | null>(null);
  const [firstPage, setFirstPage] = useState<readonly Row[]>([]);
  const newestSeen = useRef<string | null>(null);

  useEffect(() => {
    const key = userKey.current;
    if (key === null) return;
    void seenMarks.read(key, feed).then((mark) => {
      if (!live() || stored.current !== undefined) return;
      stored.current = mark;
      setJudgedBy(mark);
    });
  }, [feed, live]);

  /** The list's load listener: a first page that came is judged by the mark as it is now. */
  const onLoad = useCallback((event: LoadEvent<Row>) => {
    if (event.more || event.verdict.kind === 'failed') return;
    if (event.verdict.kind === 'page') setFirstPage(event.verdict.rows);
    // before the mark is read, its reading sets it
    if (stored.current !== undefined) setJudgedBy(stored.current);
  }, []);

  /** The list's rows in view, while the feed is the screen shown. */
  const onRowsSeen = useCallback(
    (rows: readonly Row[]) => {
      if (navigation && !navigation.isFocused()) return;
      newestSeen.current = newestMark(
        rows.map((row) => row?.id),
        newestSeen.current,
      );
    },
    [navigation],
  );

  const leave = useCallback(() => {
    const key = userKey.current;
    const seen = newestSeen.current;
    // after sign-out nothing of the user is written again
    if (key === null || seen === null || !live()) return;
    void seenMarks.advance(key, feed, seen).then((mark) => {
      if (live() && stored.current !== undefined) stored.current = mark;
    });
  }, [feed, live]);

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

  useEffect(
    () => newPostCounts.set(feed, countNewPosts(firstPage, judgedBy)),
    [feed, firstPage, judgedBy],
  );
  useEffect(() => () => newPostCounts.set(feed, 0), [feed]);

  return { judgedBy, onLoad, onRowsSeen };
}

/** Which of the rows shown are new by the visit's mark, and where the line above the seen goes. */
export function useNewMarks(shown: readonly { id?: unknown }[], judgedBy: string | null) {
  return useMemo(() => judgeNewPosts(shown, judgedBy), [shown, judgedBy]);
}
