import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import postsApi from '../api/postsApi';
import { CtfEvent, Post } from '../api/types';
import AuthContext from '../auth/AuthContext';
import { authorise } from '../auth/authorise';
import colors from '../config/colors';
import { showToast } from '../platform/toast';
import EmptyListState from '../widgets/EmptyListState';
import FeedList from '../widgets/FeedList';
import Screen from '../widgets/Screen';
import { firstCursor, PageCursor } from './pageCursor';
import { failureVerdict, judgeResultsReply, ResultsVerdict } from './searchResultsLoad';

interface Props {
  route?: { params?: { searchVals?: string } };
  navigation?: unknown;
}

/** Tips carrying the chosen tags, one page at a time; loads again only for other tags. */
export default function SearchResultsScreen({ route }: Props) {
  const searchVals = route?.params?.searchVals ?? '';
  const { setUser } = useContext(AuthContext);
  const [list, setListState] = useState<Post[]>([]);
  const [loading, setLoading] = useState(false);
  // judging compares with the list as it is when a reply arrives
  const listRef = useRef<Post[]>([]);
  const cursor = useRef<PageCursor>(firstCursor);
  // the tags the screen holds; undefined until the first load
  const heldTags = useRef<string | undefined>(undefined);
  const listHandle = useRef<FlatList<Post | CtfEvent>>(null);

  const apply = useCallback((verdict: ResultsVerdict) => {
    if (verdict.error !== undefined) console.error(verdict.error);
    if (verdict.toast) showToast(verdict.toast);
    if (verdict.page) {
      cursor.current = verdict.page.cursor;
      listRef.current = verdict.page.list;
      setListState(verdict.page.list);
    }
  }, []);

  // every failure on the way becomes the failure verdict
  const fetchVerdict = useCallback(
    async (tags: string, more: boolean): Promise<ResultsVerdict> => {
      try {
        await authorise(setUser, postsApi.setAuthToken);
        const reply = await postsApi.search(tags, more ? cursor.current.next : '');
        return judgeResultsReply(reply, listRef.current);
      } catch (error) {
        return failureVerdict(error);
      }
    },
    [setUser],
  );

  const loadResults = useCallback(
    async (tags: string, more = false) => {
      setLoading(true);
      try {
        const verdict = await fetchVerdict(tags, more);
        // a late reply for tags the user has since left must not cover the newer search
        if (tags === heldTags.current) apply(verdict);
      } finally {
        setLoading(false);
      }
    },
    [apply, fetchVerdict],
  );

  useEffect(() => {
    if (searchVals === heldTags.current) return;
    heldTags.current = searchVals;
    void loadResults(searchVals);
  }, [loadResults, searchVals]);

  const onRefresh = useCallback(() => void loadResults(searchVals), [loadResults, searchVals]);

  const onEndReached = useCallback(() => {
    // a page replaces the list, so the user reads it from its top
    listHandle.current?.scrollToOffset({ offset: 0, animated: true });
    void loadResults(searchVals, true);
  }, [loadResults, searchVals]);

  const handleBookmark = useCallback(async (post: Post) => {
    try {
      const reply = await postsApi.toggleBookmark(post.id, !!post.is_bookmarked);
      if (!reply.ok) return false;
      // the listed record itself, so a row drawn anew shows the new state
      post.is_bookmarked = !post.is_bookmarked;
      showToast(post.is_bookmarked ? 'Added tweet to bookmarks' : 'Removed tweet from bookmarks');
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }, []);

  return (
    <Screen style={styles.screen} testID="results-screen">
      {list.length > 0 ? (
        <FeedList
          feed={list}
          refreshing={loading}
          onRefresh={onRefresh}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.01}
          handleBookmark={handleBookmark}
          listHeader={resultsHeader}
          refContainer={listHandle}
        />
      ) : (
        <EmptyListState loading={loading} onReload={onRefresh} testIDPrefix="results" />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.light },
  header: { alignSelf: 'stretch', backgroundColor: colors.twitterBlue, paddingVertical: 12 },
  headerText: { color: colors.white, fontSize: 24, textAlign: 'center' },
});

// one element for the life of the app, so the list never redraws its header for nothing
const resultsHeader = (
  <View style={styles.header} testID="results-header">
    <Text style={styles.headerText}>Search Results</Text>
  </View>
);
