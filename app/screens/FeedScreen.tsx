import MaterialCommunityIcons from '../widgets/icons/MaterialCommunityIcons';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ARTICLE, TWEET } from '../api/feedTypes';
import { errorText } from '../api/errorText';
import postsApi from '../api/postsApi';
import { CtfEvent, Post } from '../api/types';
import AuthContext from '../auth/AuthContext';
import { authorise } from '../auth/authorise';
import { usePalette } from '../config/theme';
import { showAlert } from '../platform/alert';
import { showToast } from '../platform/toast';
import { SavedListName } from '../offline/savedLists';
import { useSavedList } from '../offline/useSavedList';
import FeedList from '../widgets/FeedList';
import { bookmarkIdOfReply, bookmarkRecord, isBookmarked } from '../state/bookmarks';
import { useRequestGuard } from '../state/session';
import OfflineBar from '../widgets/OfflineBar';
import Screen, { useListScreenStyle } from '../widgets/Screen';
import {
  emptyCursor,
  feedFailedOffline,
  feedToasts,
  feedToSave,
  judgePage,
  mergePage,
  PageCursor,
  savedFeed,
  withKnownStates,
} from './feedLoad';

interface Props {
  route?: { params?: { typeOfFeed?: string } };
  navigation?: unknown;
}

/** One feed of the backend, articles or tips, loaded page by page. */
export default function FeedScreen({ route }: Props) {
  const screenStyle = useListScreenStyle();
  const palette = usePalette();
  const { setUser } = useContext(AuthContext);
  const [typeOfFeed] = useState(() => {
    const given = route?.params?.typeOfFeed;
    return typeof given === 'string' && given !== '' ? given : ARTICLE;
  });
  const [feed, setFeed] = useState<Post[]>([]);
  const [loading, setLoading] = useState(false);
  // only a refresh shows the list's pull-to-refresh indicator; a page more loads under it quietly
  const [refreshing, setRefreshing] = useState(false);
  // Judging and merging read the list as it is when a reply arrives, so overlapping loads
  // keep each other's posts; the state only mirrors this for drawing.
  const listRef = useRef<Post[]>([]);
  const cursors = useRef<Record<string, PageCursor>>({
    [ARTICLE]: emptyCursor(),
    [TWEET]: emptyCursor(),
  });
  const listHandle = useRef<FlatList<Post | CtfEvent>>(null);
  const setUserRef = useRef(setUser);
  useEffect(() => {
    setUserRef.current = setUser;
  }, [setUser]);

  const requestGuard = useRequestGuard();
  const saved = useSavedList(
    typeOfFeed === ARTICLE || typeOfFeed === TWEET ? (typeOfFeed as SavedListName) : null,
    savedFeed,
  );
  const { offer, replaced, keep: keepList } = saved;
  // kept as drawn: a bookmark made since the page came shows in the saved copy too
  const keep = useCallback(
    (list: readonly Post[], loadedBy?: unknown) =>
      keepList(
        withKnownStates(list, (post) => isBookmarked(post.id, post.is_bookmarked)),
        loadedBy,
      ),
    [keepList],
  );

  const loadFeed = useCallback(
    async (type: string, more = false) => {
      const guard = requestGuard();
      setLoading(true);
      if (!more) setRefreshing(true);
      try {
        const session = await authorise(
          guard.only(setUserRef.current),
          guard.only(postsApi.setAuthToken),
        );
        const page = more ? cursors.current[type]?.next : '';
        const reply = await postsApi.getPosts(type, page);
        if (!guard.live()) return;
        const before = listRef.current;
        const outcome = judgePage(reply, before);
        // what the reply says of each post is the newest word, listed anew or not
        if (reply?.ok) bookmarkRecord.takeListed(reply.data);
        switch (outcome.kind) {
          case 'rateLimited':
            showToast(feedToasts.rateLimited);
            break;
          case 'failed':
            showToast(feedToasts.noNewPosts);
            console.error(errorText(outcome.error));
            if (feedFailedOffline(reply))
              void offer(() => listRef.current.length === 0, guard.live);
            break;
          case 'noNewPosts':
            showToast(feedToasts.noNewPosts);
            break;
          case 'newPosts': {
            cursors.current[type] = outcome.cursor;
            showToast(feedToasts.newPosts);
            const merged = mergePage(listRef.current, outcome.page);
            if (merged !== listRef.current) {
              listRef.current = merged;
              setFeed(merged);
            }
            break;
          }
          case 'emptyPage':
            // An empty good page changes nothing and says nothing.
            break;
        }
        if (outcome.kind !== 'rateLimited' && outcome.kind !== 'failed') {
          // saved posts stand in until a good reply, which they never join
          replaced();
          const toSave = feedToSave(outcome, before, listRef.current);
          if (toSave) keep(toSave, session);
        }
      } catch (error) {
        if (!guard.live()) return;
        showToast(feedToasts.failure);
        console.error(error);
        if (feedFailedOffline(undefined, error))
          void offer(() => listRef.current.length === 0, guard.live);
      } finally {
        setLoading(false);
        if (!more) setRefreshing(false);
      }
    },
    [requestGuard, offer, replaced, keep],
  );

  const handleBookmark = useCallback(
    async (post: Post): Promise<boolean> => {
      // the app-wide record decides, so a removal on the bookmarks screen shows here
      if (isBookmarked(post.id, post.is_bookmarked)) {
        showToast('Please remove bookmarks from bookmarks screen');
        return false;
      }
      const guard = requestGuard();
      try {
        const reply = await postsApi.toggleBookmark(post.id, false);
        if (!guard.live()) return false;
        if (reply.ok) {
          bookmarkRecord.set(post.id, true, bookmarkIdOfReply(reply.data));
          showToast('Added post to your bookmarks');
          if (listRef.current.length > 0) keep(listRef.current);
          return true;
        }
        showAlert(errorText(reply.originalError));
        console.error(errorText(reply.originalError));
        return false;
      } catch (error) {
        if (guard.live()) console.error(error);
        return false;
      }
    },
    [requestGuard, keep],
  );

  // Loads once when the tab first creates the screen; the guard also holds when effects run twice.
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    // the saved copy shows at once while the first load is on its way
    void offer(() => listRef.current.length === 0, requestGuard().live);
    void loadFeed(typeOfFeed);
  }, [loadFeed, typeOfFeed, offer, requestGuard]);

  const onRefresh = useCallback(() => void loadFeed(typeOfFeed), [loadFeed, typeOfFeed]);
  const onEndReached = useCallback(() => void loadFeed(typeOfFeed, true), [loadFeed, typeOfFeed]);

  const standIn = feed.length === 0 ? saved.standIn : null;
  const shown = standIn ? standIn.shown : feed;

  return (
    <Screen style={screenStyle} testID={`feed-${typeOfFeed}`}>
      {standIn ? <OfflineBar savedAt={standIn.savedAt} /> : null}
      {shown.length > 0 ? (
        <FeedList
          feed={shown}
          refreshing={refreshing}
          onRefresh={onRefresh}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.01}
          handleBookmark={handleBookmark}
          refContainer={listHandle}
        />
      ) : (
        <View style={styles.empty}>
          {loading ? (
            <ActivityIndicator testID="feed-spinner" size="large" color={palette.twitterBlue} />
          ) : (
            <Button
              testID="reload-feed"
              mode="contained-tonal"
              uppercase
              onPress={onRefresh}
              icon={() => <MaterialCommunityIcons name="reload" size={30} color={palette.black} />}
              style={styles.reload}
            >
              Reload Feed
            </Button>
          )}
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reload: { borderRadius: 25 },
});
