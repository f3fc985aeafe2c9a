import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import postsApi from '../api/postsApi';
import { Post } from '../api/types';
import AuthContext from '../auth/AuthContext';
import { authorise } from '../auth/authorise';
import { themedStyles } from '../config/theme';
import { showToast } from '../platform/toast';
import { bookmarkIdOfReply, bookmarkRecord, isBookmarked } from '../state/bookmarks';
import { RequestGuard, useRequestGuard } from '../state/session';
import EmptyListState from '../widgets/EmptyListState';
import FeedList, { FeedListHandle } from '../widgets/FeedList';
import Screen, { useListScreenStyle } from '../widgets/Screen';
import { firstCursor, PageCursor } from './pageCursor';
import {
  failureVerdict,
  judgeResultsReply,
  noMatchText,
  ResultsVerdict,
} from './searchResultsLoad';

interface Props {
  route?: { params?: { searchVals?: string } };
  navigation?: unknown;
}

/** Tips carrying the chosen tags, one page at a time; loads again only for other tags. */
export default function SearchResultsScreen({ route }: Props) {
  const screenStyle = useListScreenStyle();
  const searchVals = route?.params?.searchVals ?? '';
  const { setUser } = useContext(AuthContext);
  const [list, setListState] = useState<Post[]>([]);
  const [loading, setLoading] = useState(false);
  // judging compares with the list as it is when a reply arrives
  const listRef = useRef<Post[]>([]);
  const cursor = useRef<PageCursor>(firstCursor);
  // the tags the screen holds; undefined until the first load
  const heldTags = useRef<string | undefined>(undefined);
  // the tags of the listed tips, and the tags no tip carries when the last search found none
  const listedTags = useRef<string | undefined>(undefined);
  const [noMatch, setNoMatch] = useState<string | undefined>(undefined);
  const listHandle = useRef<FeedListHandle>(null);

  const requestGuard = useRequestGuard();

  const apply = useCallback((verdict: ResultsVerdict, tags: string, more: boolean) => {
    if (verdict.error !== undefined) console.error(verdict.error);
    if (verdict.toast) showToast(verdict.toast);
    if (verdict.page) {
      cursor.current = verdict.page.cursor;
      listRef.current = verdict.page.list;
      listedTags.current = tags;
      setListState(verdict.page.list);
      setNoMatch(undefined);
    } else if (
      verdict.empty &&
      !more &&
      (listRef.current.length === 0 || listedTags.current !== tags)
    ) {
      // no tip carries these tags: say so rather than keep the results of other tags
      listRef.current = [];
      listedTags.current = tags;
      setListState([]);
      setNoMatch(tags);
    }
  }, []);

  // every failure on the way becomes the failure verdict
  const fetchVerdict = useCallback(
    async (tags: string, more: boolean, guard: RequestGuard): Promise<ResultsVerdict> => {
      try {
        await authorise(guard.only(setUser), guard.only(postsApi.setAuthToken));
        const reply = await postsApi.search(tags, more ? cursor.current.next : '');
        // what the reply says of each tip is the newest word, whichever tags it was for
        if (guard.live() && reply.ok) bookmarkRecord.takeListed(reply.data);
        return judgeResultsReply(reply, listRef.current);
      } catch (error) {
        return failureVerdict(error);
      }
    },
    [setUser],
  );

  const loadResults = useCallback(
    async (tags: string, more = false) => {
      const guard = requestGuard();
      setLoading(true);
      try {
        const verdict = await fetchVerdict(tags, more, guard);
        // a late reply for tags the user has since left must not cover the newer search
        if (guard.live() && tags === heldTags.current) apply(verdict, tags, more);
      } finally {
        setLoading(false);
      }
    },
    [apply, fetchVerdict, requestGuard],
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

  const handleBookmark = useCallback(
    async (post: Post) => {
      // the app-wide record decides, so the request matches the icon whatever reply listed the tip
      const bookmarked = isBookmarked(post.id, post.is_bookmarked);
      const guard = requestGuard();
      try {
        const reply = await postsApi.toggleBookmark(post.id, bookmarked);
        if (!guard.live() || !reply.ok) return false;
        bookmarkRecord.set(post.id, !bookmarked, bookmarkIdOfReply(reply.data));
        showToast(bookmarked ? 'Removed tweet from bookmarks' : 'Added tweet to bookmarks');
        return true;
      } catch (error) {
        if (guard.live()) console.error(error);
        return false;
      }
    },
    [requestGuard],
  );

  return (
    <Screen style={screenStyle} testID="results-screen">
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
        <EmptyListState
          loading={loading}
          onReload={onRefresh}
          testIDPrefix="results"
          message={noMatch === undefined ? undefined : noMatchText(noMatch)}
        />
      )}
    </Screen>
  );
}

// white on twitterBlue reads at 2.6 : 1: the header takes the deeper blue of the same hue
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    header: { alignSelf: 'stretch', backgroundColor: palette.accent, paddingVertical: 12 },
    headerText: { color: palette.onAccent, fontSize: 24, textAlign: 'center' },
  }),
);

function ResultsHeader() {
  const styles = useStyles();
  return (
    <View style={styles.header} testID="results-header">
      <Text style={styles.headerText}>Search Results</Text>
    </View>
  );
}

// one element for the life of the app, so the list never redraws its header for nothing
const resultsHeader = <ResultsHeader />;
