import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';

import postsApi from '../api/postsApi';
import { Post, PostId } from '../api/types';
import AuthContext from '../auth/AuthContext';
import { authorise } from '../auth/authorise';
import { useSavedList } from '../offline/useSavedList';
import { bookmarkIdOfReply, bookmarkRecord, isBookmarked } from '../state/bookmarks';
import { useRequestGuard } from '../state/session';
import EmptyListState from '../widgets/EmptyListState';
import FeedList, { FeedListHandle } from '../widgets/FeedList';
import OfflineBar from '../widgets/OfflineBar';
import Screen, { useListScreenStyle } from '../widgets/Screen';
import {
  bookmarksFailedOffline,
  bookmarksToSave,
  judgeBookmarksReply,
  savedBookmarks,
  withoutPost,
} from './bookmarksLoad';
import { firstCursor, PageCursor } from './pageCursor';

/** The signed-in user's bookmarks, one page at a time; a row's bookmark button removes it. */
export default function BookmarksScreen() {
  const screenStyle = useListScreenStyle();
  const { setUser } = useContext(AuthContext);
  const [list, setListState] = useState<Post[]>([]);
  const [loading, setLoading] = useState(false);
  // replies and removals work on the list as it is when they arrive, not as it was drawn
  const listRef = useRef<Post[]>([]);
  const cursor = useRef<PageCursor>(firstCursor);
  // each row's post under its own id, which the bookmark record goes by
  const postIds = useRef(new Map<string, PostId>());
  const listHandle = useRef<FeedListHandle>(null);

  const setList = useCallback((next: Post[]) => {
    listRef.current = next;
    setListState(next);
  }, []);

  const requestGuard = useRequestGuard();
  const saved = useSavedList('bookmarks', savedBookmarks);
  const { offer, replaced, keep, setStandIn, current } = saved;
  const stillEmpty = useCallback(() => listRef.current.length === 0, []);

  const loadBookmarks = useCallback(
    async (more = false) => {
      const guard = requestGuard();
      setLoading(true);
      try {
        const session = await authorise(guard.only(setUser), guard.only(postsApi.setAuthToken));
        const reply = await postsApi.getBookmarks(more ? cursor.current.next : '');
        if (!guard.live()) return;
        const verdict = judgeBookmarksReply(reply);
        if ('error' in verdict) {
          console.error(verdict.error);
          if (bookmarksFailedOffline(reply)) void offer(stillEmpty, guard.live);
        } else {
          cursor.current = verdict.cursor;
          postIds.current = verdict.postIds;
          // a listed bookmark is a bookmarked post, whatever its is_bookmarked says
          for (const row of verdict.list) {
            const postId = verdict.postIds.get(String(row.id));
            if (postId !== undefined) bookmarkRecord.set(postId, true, row.id);
          }
          setList(verdict.list);
          console.info(verdict.list);
          // the saved rows stood in until now; the page as listed is what is kept
          replaced();
          keep(bookmarksToSave(verdict.list, verdict.postIds), session);
        }
      } catch (error) {
        if (!guard.live()) return;
        console.error(error);
        if (bookmarksFailedOffline(null, error)) void offer(stillEmpty, guard.live);
      } finally {
        setLoading(false);
      }
    },
    [requestGuard, setList, setUser, offer, replaced, keep, stillEmpty],
  );

  // loads once when the drawer first shows the screen; the guard also holds when effects run twice
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    // the saved copy shows at once while the first load is on its way
    void offer(stillEmpty, requestGuard().live);
    void loadBookmarks();
  }, [loadBookmarks, offer, stillEmpty, requestGuard]);

  // saved rows answer for their posts until a page replaces them
  const standIn = list.length === 0 ? saved.standIn : null;
  const idsOf = useCallback(() => {
    const saved = listRef.current.length === 0 ? current() : null;
    return saved ? saved.shown.postIds : postIds.current;
  }, [current]);

  const onRefresh = useCallback(() => void loadBookmarks(), [loadBookmarks]);

  const onEndReached = useCallback(() => {
    // a page replaces the list, so the user reads it from its top
    listHandle.current?.scrollToOffset({ offset: 0, animated: true });
    void loadBookmarks(true);
  }, [loadBookmarks]);

  // a removal while saved rows stand in takes the row off them, and off the kept copy
  const dropSavedRow = useCallback(
    (id: PostId) => {
      const before = current();
      if (listRef.current.length > 0 || !before) return;
      const rest = withoutPost(before.shown.list, id);
      if (rest === before.shown.list) return;
      keep(bookmarksToSave(rest, before.shown.postIds));
      setStandIn({ ...before, shown: { ...before.shown, list: rest } });
    },
    [current, setStandIn, keep],
  );

  const bookmarkIdOf = useCallback((row: Post) => idsOf().get(String(row.id)), [idsOf]);

  const handleBookmark = useCallback(
    async (row: Post) => {
      const postId = idsOf().get(String(row.id));
      const guard = requestGuard();
      try {
        if (postId === undefined || isBookmarked(postId, true)) {
          // the row's own bookmark, unless the post was bookmarked anew on another screen
          const known = postId === undefined ? undefined : bookmarkRecord.bookmarkIdOf(postId);
          const newer =
            known !== undefined &&
            !listRef.current.some((other) => String(other.id) === String(known));
          const reply = await postsApi.toggleBookmark(newer ? known : row.id, true);
          if (!guard.live() || !reply.ok) return false;
          dropSavedRow(row.id);
          const listed = listRef.current;
          const rest = withoutPost(listed, row.id);
          setList(rest);
          const ids = idsOf();
          if (rest !== listed) keep(bookmarksToSave(rest, ids));
          // another listed bookmark of the post keeps it bookmarked
          const other = rest.find((left) => String(ids.get(String(left.id))) === String(postId));
          if (postId !== undefined) bookmarkRecord.set(postId, other !== undefined, other?.id);
          return true;
        }
        // removed on another screen since this page came: the tap bookmarks the post again
        const reply = await postsApi.toggleBookmark(postId, false);
        if (!guard.live() || !reply.ok) return false;
        bookmarkRecord.set(postId, true, bookmarkIdOfReply(reply.data));
        return true;
      } catch (error) {
        if (guard.live()) console.error(error);
        return false;
      }
    },
    [requestGuard, setList, idsOf, dropSavedRow, keep],
  );

  const shown = standIn ? standIn.shown.list : list;

  return (
    <Screen style={screenStyle} testID="bookmarks-screen">
      {standIn ? <OfflineBar savedAt={standIn.savedAt} /> : null}
      {shown.length > 0 ? (
        <FeedList
          feed={shown}
          refreshing={loading}
          onRefresh={onRefresh}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.01}
          handleBookmark={handleBookmark}
          bookmarkIdOf={bookmarkIdOf}
          refContainer={listHandle}
        />
      ) : (
        <EmptyListState loading={loading} onReload={onRefresh} testIDPrefix="bookmarks" />
      )}
    </Screen>
  );
}
