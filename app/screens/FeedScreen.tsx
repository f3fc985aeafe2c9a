import { NavigationContext } from '@react-navigation/native';
import { ApiResponse } from 'apisauce';
import React, { useCallback, useContext, useRef } from 'react';

import { errorText, isOffline, offlineTexts, problemOfReply } from '@/api/apiProblem';
import { ARTICLE, TWEET } from '@/api/feedTypes';
import postsApi from '@/api/postsApi';
import { Post } from '@/api/types';
import type { HomeTabProps, ScreenInput } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { isBookmarked } from '@/state/bookmarks';
import { useBookmarkAction } from '@/state/useBookmarkAction';
import { useFreshOnReturn } from '@/state/useFreshOnReturn';
import { useNewMarks, useNewPosts } from '@/state/useNewPosts';
import { ListSpec, usePagedList } from '@/state/usePagedList';
import EmptyListState from '@/widgets/EmptyListState';
import FeedList, { FeedListHandle } from '@/widgets/FeedList';
import MenuBar from '@/widgets/MenuBar';
import OfflineBar from '@/widgets/OfflineBar';
import Screen, { useListScreenStyle } from '@/widgets/Screen';

import {
  feedFailure,
  judgePage,
  mergePage,
  PageReply,
  savedFeed,
  withKnownStates,
} from './feedLoad';

type Props = ScreenInput<HomeTabProps<'Home' | 'BBTip'>>;

const specs = new Map<string, ListSpec<Post, PageReply | undefined>>();

/** How a feed of one type loads: pages go after the listed posts, and each type keeps its copy. */
function feedOf(type: string): ListSpec<Post, PageReply | undefined> {
  const known = specs.get(type);
  if (known) return known;
  const spec: ListSpec<Post, PageReply | undefined> = {
    fetch: (query, page) => postsApi.getPosts(query, page),
    judge: judgePage,
    failure: feedFailure,
    notify: (text) => showToast(text),
    take: mergePage,
    signIn: (token) => postsApi.setAuthToken(token),
    saved: {
      name: type === ARTICLE || type === TWEET ? type : null,
      usable: savedFeed,
      // kept as drawn: a bookmark made since the page came shows in the saved copy too
      toSave: (rows) => withKnownStates(rows, (post) => isBookmarked(post.id, post.is_bookmarked)),
    },
  };
  specs.set(type, spec);
  return spec;
}

const bookmarkAdded = () => showToast('Added post to your bookmarks');

/** A feed says why a bookmark was not made: no network, or the server's word. */
function bookmarkFailed(reply: ApiResponse<unknown>) {
  const offline = isOffline(problemOfReply(reply));
  showAlert(offline ? offlineTexts.bookmark : errorText(reply.originalError));
  console.error(errorText(reply.originalError));
}

/** One feed of the backend, articles or tips, loaded page by page: the one its route names. */
export default function FeedScreen({ route }: Props) {
  // a route may come without it, or with an empty one: the articles then
  const given: string | undefined = route?.params?.typeOfFeed;
  const typeOfFeed = typeof given === 'string' && given !== '' ? given : ARTICLE;
  // another feed is another list, with its own cursor, marks and saved copy
  return <Feed key={typeOfFeed} typeOfFeed={typeOfFeed} />;
}

function Feed({ typeOfFeed }: { typeOfFeed: string }) {
  const screenStyle = useListScreenStyle();
  const listHandle = useRef<FeedListHandle>(null);
  // the screen's navigation, if a navigator shows it: whether the feed is shown, and its leaving
  const navigation = useContext(NavigationContext);
  const news = useNewPosts<Post>(typeOfFeed, navigation);
  const list = usePagedList(feedOf(typeOfFeed), { query: typeOfFeed, onLoad: news.onLoad });
  // back after a while away: the first page again, in place, without a word unless news came
  useFreshOnReturn(list.refreshQuietly, navigation);
  const bookmark = useBookmarkAction({ onFailure: bookmarkFailed, save: list.save });

  const handleBookmark = useCallback(
    async (post: Post): Promise<boolean> => {
      // the app-wide record decides, so a removal on the bookmarks screen shows here
      if (isBookmarked(post.id, post.is_bookmarked)) {
        showToast('Please remove bookmarks from bookmarks screen');
        return false;
      }
      return bookmark({ post: post.id, remove: false, done: bookmarkAdded });
    },
    [bookmark],
  );

  const { shown, savedAt } = list;
  const newMarks = useNewMarks(shown, news.judgedBy);
  return (
    <Screen
      style={screenStyle}
      testID={`feed-${typeOfFeed}`}
      bar={<MenuBar title={typeOfFeed === TWEET ? 'BBTip' : 'Home'} />}
    >
      {savedAt !== null ? <OfflineBar savedAt={savedAt} /> : null}
      {shown.length > 0 ? (
        <FeedList
          feed={shown}
          refreshing={list.refreshing}
          loading={list.loading}
          onRefresh={list.refresh}
          onEndReached={list.more}
          handleBookmark={handleBookmark}
          bookmarksRemovable={false}
          refContainer={listHandle}
          newMarks={newMarks}
          onRowsSeen={news.onRowsSeen}
        />
      ) : (
        <EmptyListState
          loading={list.loading}
          onReload={list.refresh}
          testIDPrefix="feed"
          look="button"
        />
      )}
    </Screen>
  );
}
