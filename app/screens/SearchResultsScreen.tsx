import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import postsApi from '@/api/postsApi';
import { Post } from '@/api/types';
import { themedStyles } from '@/config/theme';
import type { DrawerRouteProps, ScreenInput } from '@/navigation/types';
import { showToast } from '@/platform/toast';
import { isBookmarked } from '@/state/bookmarks';
import { LoadEvent, replaceRows } from '@/state/pagedList';
import { useBookmarkAction } from '@/state/useBookmarkAction';
import { ListSpec, usePagedList } from '@/state/usePagedList';
import AppText from '@/widgets/AppText';
import EmptyListState from '@/widgets/EmptyListState';
import FeedList, { FeedListHandle } from '@/widgets/FeedList';
import MenuBar from '@/widgets/MenuBar';
import Screen, { useListScreenStyle } from '@/widgets/Screen';

import { judgeResultsReply, noMatchText, pageAfter, resultsFailure } from './searchResultsLoad';

type Props = ScreenInput<DrawerRouteProps<'SearchResults'>>;

const noRows: Post[] = [];

/** A page of results takes the place of the list; the tags are the list's query. */
const resultsList: ListSpec<Post, Parameters<typeof judgeResultsReply>[0]> = {
  fetch: (tags, page) => postsApi.search(tags, page),
  judge: judgeResultsReply,
  failure: resultsFailure,
  notify: (text) => showToast(text),
  take: replaceRows,
  signIn: (token) => postsApi.setAuthToken(token),
};

/** Tips carrying the chosen tags, one page at a time; loads again only for other tags. */
export default function SearchResultsScreen({ route }: Props) {
  const screenStyle = useListScreenStyle();
  const searchVals = route?.params?.searchVals ?? '';
  const listHandle = useRef<FeedListHandle>(null);
  // which page of the results is shown, counted from the first
  const [pageNo, setPageNo] = useState(1);
  const onLoad = useCallback((event: LoadEvent<Post>) => setPageNo((n) => pageAfter(n, event)), []);
  // a late reply for tags the user has since left must not cover the newer search
  const list = usePagedList(resultsList, { query: searchVals, onLoad });
  const { more, refresh } = list;
  const bookmark = useBookmarkAction();

  // a page replaces the list, so the user reads it from its top
  const toTop = () => listHandle.current?.scrollToOffset({ offset: 0, animated: true });
  const onEndReached = useCallback(() => {
    toTop();
    more();
  }, [more]);
  const firstPage = useCallback(() => {
    toTop();
    refresh();
  }, [refresh]);

  const handleBookmark = useCallback(
    async (post: Post) => {
      // the app-wide record decides, so the request matches the icon whatever reply listed the tip
      const bookmarked = isBookmarked(post.id, post.is_bookmarked);
      return bookmark({
        post: post.id,
        remove: bookmarked,
        done: () =>
          showToast(bookmarked ? 'Removed tweet from bookmarks' : 'Added tweet to bookmarks'),
      });
    },
    [bookmark],
  );

  // Only results of the tags the route names show: while other tags load, the spinner does.
  const forRoute = list.listedFor === searchVals;
  const shown = forRoute ? list.shown : noRows;
  // no tip carries the tags: an empty page took the place of the list
  const noMatch = forRoute && shown.length === 0 ? searchVals : undefined;

  const listHeader = useMemo(
    () => <ResultsHeader tags={searchVals} page={pageNo} onFirstPage={firstPage} />,
    [searchVals, pageNo, firstPage],
  );

  return (
    <Screen style={screenStyle} testID="results-screen" bar={<MenuBar back />}>
      {shown.length > 0 ? (
        <FeedList
          feed={shown}
          refreshing={list.refreshing}
          loading={list.loading}
          onRefresh={list.refresh}
          onEndReached={onEndReached}
          // the next page takes this one's place: asked for only at its very end
          onEndReachedThreshold={0.01}
          handleBookmark={handleBookmark}
          listHeader={listHeader}
          refContainer={listHandle}
        />
      ) : (
        <EmptyListState
          loading={list.loading}
          onReload={list.refresh}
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
    tags: { color: palette.onAccent, fontSize: 16, textAlign: 'center', marginTop: 4 },
    pageLine: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignItems: 'center',
      columnGap: 16,
    },
    page: { color: palette.onAccent, fontSize: 16 },
    // a target of 48 dp around the short label
    firstPage: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
    firstPageText: { color: palette.onAccent, fontSize: 16, textDecorationLine: 'underline' },
  }),
);

interface HeaderProps {
  tags: string;
  page: number;
  onFirstPage: () => void;
}

/** "Search Results", the tags searched by, which page is shown and a way back to the first. */
function ResultsHeader({ tags, page, onFirstPage }: HeaderProps) {
  const styles = useStyles();
  const labels = tags.split(',').filter((label) => label !== '');
  return (
    <View style={styles.header} testID="results-header">
      <AppText style={styles.headerText} role="heading">
        Search Results
      </AppText>
      {labels.length > 0 ? (
        <AppText style={styles.tags} testID="results-tags">
          {`Tags: ${labels.join(', ')}`}
        </AppText>
      ) : null}
      <View style={styles.pageLine}>
        <AppText style={styles.page} testID="results-page">{`Page ${page}`}</AppText>
        {page > 1 ? (
          <Pressable
            onPress={onFirstPage}
            style={styles.firstPage}
            accessibilityRole="button"
            testID="results-first-page"
          >
            <AppText style={styles.firstPageText}>First page</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
