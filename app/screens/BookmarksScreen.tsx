import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import postsApi from '../api/postsApi';
import { Post, PostId } from '../api/types';
import AuthContext from '../auth/AuthContext';
import { authorise } from '../auth/authorise';
import colors from '../config/colors';
import { bookmarkIdOfReply, bookmarkRecord, isBookmarked } from '../state/bookmarks';
import { useRequestGuard } from '../state/session';
import EmptyListState from '../widgets/EmptyListState';
import FeedList, { FeedListHandle } from '../widgets/FeedList';
import Screen from '../widgets/Screen';
import { judgeBookmarksReply, withoutPost } from './bookmarksLoad';
import { firstCursor, PageCursor } from './pageCursor';

/** The signed-in user's bookmarks, one page at a time; a row's bookmark button removes it. */
export default function BookmarksScreen() {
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

  const loadBookmarks = useCallback(
    async (more = false) => {
      const guard = requestGuard();
      setLoading(true);
      try {
        await authorise(guard.only(setUser), guard.only(postsApi.setAuthToken));
        const reply = await postsApi.getBookmarks(more ? cursor.current.next : '');
        if (!guard.live()) return;
        const verdict = judgeBookmarksReply(reply);
        if ('error' in verdict) {
          console.error(verdict.error);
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
        }
      } catch (error) {
        if (guard.live()) console.error(error);
      } finally {
        setLoading(false);
      }
    },
    [requestGuard, setList, setUser],
  );

  // loads once when the drawer first shows the screen; the guard also holds when effects run twice
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void loadBookmarks();
  }, [loadBookmarks]);

  const onRefresh = useCallback(() => void loadBookmarks(), [loadBookmarks]);

  const onEndReached = useCallback(() => {
    // a page replaces the list, so the user reads it from its top
    listHandle.current?.scrollToOffset({ offset: 0, animated: true });
    void loadBookmarks(true);
  }, [loadBookmarks]);

  const bookmarkIdOf = useCallback((row: Post) => postIds.current.get(String(row.id)), []);

  const handleBookmark = useCallback(
    async (row: Post) => {
      const postId = postIds.current.get(String(row.id));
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
          const rest = withoutPost(listRef.current, row.id);
          setList(rest);
          // another listed bookmark of the post keeps it bookmarked
          const other = rest.find(
            (left) => String(postIds.current.get(String(left.id))) === String(postId),
          );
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
    [requestGuard, setList],
  );

  return (
    <Screen style={styles.screen} testID="bookmarks-screen">
      {list.length > 0 ? (
        <FeedList
          feed={list}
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

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.light },
});
