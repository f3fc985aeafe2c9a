import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import postsApi from '../api/postsApi';
import { CtfEvent, Post } from '../api/types';
import AuthContext from '../auth/AuthContext';
import { authorise } from '../auth/authorise';
import colors from '../config/colors';
import EmptyListState from '../widgets/EmptyListState';
import FeedList from '../widgets/FeedList';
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
  const listHandle = useRef<FlatList<Post | CtfEvent>>(null);

  const setList = useCallback((next: Post[]) => {
    listRef.current = next;
    setListState(next);
  }, []);

  const loadBookmarks = useCallback(
    async (more = false) => {
      setLoading(true);
      try {
        await authorise(setUser, postsApi.setAuthToken);
        const reply = await postsApi.getBookmarks(more ? cursor.current.next : '');
        const verdict = judgeBookmarksReply(reply);
        if ('error' in verdict) {
          console.error(verdict.error);
        } else {
          cursor.current = verdict.cursor;
          setList(verdict.list);
          console.info(verdict.list);
        }
      } catch (error) {
        console.error(error);
      } finally {
        setLoading(false);
      }
    },
    [setList, setUser],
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

  const handleBookmark = useCallback(
    async (post: Post) => {
      try {
        // always a deletion: every row here is a bookmark, whatever its is_bookmarked says
        const reply = await postsApi.toggleBookmark(post.id, true);
        if (!reply.ok) return false;
        setList(withoutPost(listRef.current, post.id));
        return true;
      } catch (error) {
        console.error(error);
        return false;
      }
    },
    [setList],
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
