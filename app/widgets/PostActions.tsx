import FontAwesome from './icons/FontAwesome';
import FontAwesome5 from './icons/FontAwesome5';
import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { Post, PostId } from '../api/types';
import { useBookmarked } from '../state/bookmarks';
import { sharePost } from './shareText';
import TagLine from './TagLine';
import { themedStyles, usePalette } from '../config/theme';

interface Props {
  item: Post;
  /** The screen's bookmark handler for this post: true when its bookmark state changed. */
  onPress: () => Promise<boolean>;
  /** The id under which the bookmark record keeps this post; without it the listed record decides. */
  recordId?: PostId;
}

/** Tags, share and bookmark under a post; widths 4 : 1 : 1. */
function PostActions({ item, onPress, recordId }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  // The app-wide record decides, so a change made on any screen shows here; the handler that
  // succeeds writes it. The listed record speaks only for a post the record does not know yet.
  const bookmarked = useBookmarked(recordId, item?.is_bookmarked);
  const id = String(item?.id);
  // A tap while the handler of an earlier one still waits is ignored, so one tap sends one request.
  // The list recycles rows: what waits is a post, and another post in this row is not held up.
  const waiting = useRef<string | null>(null);
  const tags = Array.isArray(item?.tags)
    ? item.tags.filter((t): t is string => typeof t === 'string')
    : [];

  const onBookmark = useCallback(async () => {
    if (waiting.current === id) return;
    waiting.current = id;
    try {
      if ((await onPress()) !== true) console.error('Some error occurred');
    } catch (error) {
      console.error('Some error occurred', error);
    } finally {
      if (waiting.current === id) waiting.current = null;
    }
  }, [onPress, id]);

  const onShare = useCallback(() => {
    void sharePost(item);
  }, [item]);

  return (
    <View style={styles.row}>
      {/* keyed: a recycled row starts its tags unscrolled, with the new post's sizes */}
      <TagLine key={id} id={id}>
        {tags.map((tag, i) => (
          // the chips only show the tags: no button role, which the chip gives itself
          <Chip
            key={`${i}-${tag}`}
            testID={`chip-${id}-${i}`}
            mode="flat"
            style={styles.chip}
            compact
            // Paper stops chip labels at 1.5 times; they grow as far as every other text
            maxFontSizeMultiplier={2}
            accessibilityRole="text"
          >
            {tag}
          </Chip>
        ))}
      </TagLine>
      <Pressable
        testID={`share-${id}`}
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={onShare}
        style={styles.button}
        hitSlop={8}
      >
        <FontAwesome name="share" size={24} color={palette.black} />
      </Pressable>
      <Pressable
        testID={`bookmark-${id}`}
        accessibilityRole="button"
        accessibilityLabel={bookmarked ? 'Remove bookmark' : 'Bookmark'}
        accessibilityState={{ selected: bookmarked }}
        onPress={onBookmark}
        style={styles.button}
        hitSlop={8}
      >
        {bookmarked ? (
          <FontAwesome testID={`bookmarked-${id}`} name="bookmark" size={24} color={palette.red} />
        ) : (
          <FontAwesome5
            testID={`not-bookmarked-${id}`}
            name="bookmark"
            size={24}
            color={palette.black}
          />
        )}
      </Pressable>
    </View>
  );
}

export default React.memo(PostActions);

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
    chip: { marginRight: 5 },
    // 1 of the row's 6 parts each, whatever the icons' own width
    button: {
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
