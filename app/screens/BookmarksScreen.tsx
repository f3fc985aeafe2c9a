import React, { useCallback, useRef, useState } from 'react';

import postsApi from '@/api/postsApi';
import { Post } from '@/api/types';
import type { DrawerRouteProps, ScreenInput } from '@/navigation/types';
import { showToast } from '@/platform/toast';
import { bookmarkIdOfReply, bookmarkRecord, isBookmarked } from '@/state/bookmarks';
import { LoadEvent, replaceRows } from '@/state/pagedList';
import { useBookmarkAction } from '@/state/useBookmarkAction';
import { ListSpec, usePagedList } from '@/state/usePagedList';
import EmptyListState from '@/widgets/EmptyListState';
import FeedList, { FeedListHandle } from '@/widgets/FeedList';
import MenuBar from '@/widgets/MenuBar';
import OfflineBar from '@/widgets/OfflineBar';
import Screen, { useListScreenStyle } from '@/widgets/Screen';

import {
  bookmarksToSave,
  judgeBookmarksReply,
  postIdOf,
  savedBookmarks,
  withoutPost,
} from './bookmarksLoad';
import { listFailure } from './feedLoad';
import { useScreenFocus } from './useScreenFocus';

/** A page of bookmarks takes the place of the list; its rows are kept as the bookmarks they came as. */
const bookmarksList: ListSpec<Post, Parameters<typeof judgeBookmarksReply>[0]> = {
  fetch: (_query, page) => postsApi.getBookmarks(page),
  judge: judgeBookmarksReply,
  notify: (text) => showToast(text),
  take: replaceRows,
  failure: listFailure,
  signIn: (token) => postsApi.setAuthToken(token),
  saved: { name: 'bookmarks', usable: savedBookmarks, toSave: bookmarksToSave },
};

const NOTHING_YET = {
  title: 'No bookmarks yet',
  hint: 'Tap the bookmark under a post on Home or BBTip to keep it here.',
};

/** The signed-in user's bookmarks, one page at a time; a row's bookmark button removes it. */
export default function BookmarksScreen(_props: ScreenInput<DrawerRouteProps<'Bookmarks'>>) {
  const screenStyle = useListScreenStyle();
  const listHandle = useRef<FeedListHandle>(null);
  // the bookmark record's stamp that the listed page knows of
  const seen = useRef(bookmarkRecord.stamp());
  // the first page came back empty, or its last row was removed: there are none yet
  const [noneYet, setNoneYet] = useState(false);
  const onLoad = useCallback((event: LoadEvent<Post>) => {
    if (event.verdict.kind === 'failed') setNoneYet(false);
    else if (event.verdict.kind === 'page' && !event.more) setNoneYet(event.rows.length === 0);
    if (event.verdict.kind !== 'page') return;
    console.info(event.rows);
    seen.current = Math.max(seen.current, event.sentAt);
  }, []);
  const list = usePagedList(bookmarksList, { onLoad });
  const { refresh, more, update, shownNow } = list;
  const bookmark = useBookmarkAction();

  // a page replaces the list, so the user reads it from its top
  const toTop = useCallback(
    () => listHandle.current?.scrollToOffset({ offset: 0, animated: true }),
    [],
  );
  const onEndReached = useCallback(() => {
    toTop();
    more();
  }, [toTop, more]);

  // A bookmark made or removed on another screen since the page came: the first page again.
  // Only a page that came moves the stamp on, so a load that failed is tried at the next focus.
  useScreenFocus(
    useCallback(() => {
      if (bookmarkRecord.stamp() === seen.current) return;
      toTop();
      refresh();
    }, [toTop, refresh]),
  );

  // this screen's own writes are known to its list already
  const ownWrite = useCallback((write: () => void) => {
    const was = bookmarkRecord.stamp();
    write();
    if (seen.current === was) seen.current = bookmarkRecord.stamp();
  }, []);

  const handleBookmark = useCallback(
    (row: Post) => {
      const postId = postIdOf(row);
      if (postId === undefined || isBookmarked(postId, true)) {
        // the row's own bookmark, unless the post was bookmarked anew on another screen
        const known = postId === undefined ? undefined : bookmarkRecord.bookmarkIdOf(postId);
        const newer =
          known !== undefined && !shownNow().some((other) => String(other.id) === String(known));
        return bookmark({
          post: postId ?? row.id,
          remove: true,
          target: newer ? known : row.id,
          record: () => {
            const rest = update((rows) => withoutPost(rows, row.id));
            if (rest.length === 0) setNoneYet(true);
            // another listed bookmark of the post keeps it bookmarked
            const other = rest.find((left) => String(postIdOf(left)) === String(postId));
            if (postId !== undefined)
              ownWrite(() => bookmarkRecord.set(postId, other !== undefined, other?.id));
          },
        });
      }
      // removed on another screen since this page came: the tap bookmarks the post again
      return bookmark({
        post: postId,
        remove: false,
        record: (reply) =>
          ownWrite(() => bookmarkRecord.set(postId, true, bookmarkIdOfReply(reply))),
      });
    },
    [bookmark, shownNow, update, ownWrite],
  );

  const { shown, savedAt } = list;

  return (
    <Screen style={screenStyle} testID="bookmarks-screen" bar={<MenuBar title="Bookmarks" />}>
      {savedAt !== null ? <OfflineBar savedAt={savedAt} /> : null}
      {shown.length > 0 ? (
        <FeedList
          feed={shown}
          refreshing={list.refreshing}
          loading={list.loading}
          onRefresh={refresh}
          onEndReached={onEndReached}
          // the next page takes this one's place: asked for only at its very end
          onEndReachedThreshold={0.01}
          handleBookmark={handleBookmark}
          bookmarkIdOf={postIdOf}
          refContainer={listHandle}
        />
      ) : (
        <EmptyListState
          loading={list.loading}
          onReload={refresh}
          testIDPrefix="bookmarks"
          nothingYet={noneYet ? NOTHING_YET : undefined}
        />
      )}
    </Screen>
  );
}
