import React, { useCallback, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Post, PostId } from '@/api/types';
import { themedStyles, usePalette } from '@/config/theme';
import { labelFont } from '@/platform/fonts';
import { useBookmarked } from '@/state/bookmarks';

import AppText from './AppText';
import FontAwesome from './icons/FontAwesome';
import FontAwesome5 from './icons/FontAwesome5';
import { postActionNames } from './postNames';
import { sharePost } from './shareText';
import TagLine from './TagLine';

interface Props {
  item: Post;
  /** The screen's bookmark handler for this post: true when its bookmark state changed. */
  onPress: () => Promise<boolean>;
  /** The id under which the bookmark record keeps this post; without it the listed record decides. */
  recordId?: PostId;
  /**
   * Whether a tap on a bookmarked post removes its bookmark (false on the feeds, which refuse):
   * the control then promises the removal, else it only says that the post is bookmarked.
   */
  removable?: boolean;
}

/** Tags, share and bookmark under a post; widths 4 : 1 : 1. */
function PostActions({ item, onPress, recordId, removable = true }: Props) {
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

  // every row repeats these controls: their names say which post they act on
  const names = useMemo(() => postActionNames(item), [item]);

  const onShare = useCallback(() => {
    void sharePost(item);
  }, [item]);

  return (
    <View style={styles.row}>
      {/* keyed: a recycled row starts its tags unscrolled, with the new post's sizes */}
      <TagLine key={id} id={id}>
        {tags.map((tag, i) => (
          <TagChip key={`${i}-${tag}`} testID={`chip-${id}-${i}`} label={tag} />
        ))}
      </TagLine>
      <Pressable
        testID={`share-${id}`}
        accessibilityRole="button"
        accessibilityLabel={names.share}
        onPress={onShare}
        style={styles.button}
        hitSlop={8}
      >
        <FontAwesome name="share" size={24} color={palette.ink} />
      </Pressable>
      <Pressable
        testID={`bookmark-${id}`}
        accessibilityRole="button"
        accessibilityLabel={bookmarkLabel(names, bookmarked, removable)}
        // aria-selected reaches the web as well as the phones' accessibilityState
        aria-selected={bookmarked}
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
            color={palette.ink}
          />
        )}
      </Pressable>
    </View>
  );
}

export default React.memo(PostActions);

function bookmarkLabel(
  names: ReturnType<typeof postActionNames>,
  bookmarked: boolean,
  removable: boolean,
): string {
  if (!bookmarked) return names.bookmark;
  return removable ? names.removeBookmark : names.bookmarked;
}

/**
 * A tag as a flat compact chip in the tonal fill: one text that is its own frame, as cheap as a
 * row's text while a list scrolls. The chips only show the tags: no button role.
 */
function TagChip({ label, testID }: { label: string; testID: string }) {
  const styles = useChipStyles();
  // one text that is its own chip: the frame's border and fill, the label's room as padding
  return (
    <AppText
      testID={testID}
      accessibilityRole="text"
      selectable={false}
      numberOfLines={1}
      style={styles.chip}
    >
      {label}
    </AppText>
  );
}

const useChipStyles = themedStyles((palette) =>
  StyleSheet.create({
    chip: {
      borderWidth: 1,
      borderStyle: 'solid',
      borderColor: 'transparent',
      borderRadius: 8,
      backgroundColor: palette.tonal,
      marginRight: 5,
      textAlign: 'left',
      writingDirection: 'ltr',
      fontFamily: labelFont,
      fontSize: 14,
      lineHeight: 20,
      letterSpacing: 0.1,
      fontWeight: '500',
      color: palette.onTonal,
      textAlignVertical: 'center',
      paddingVertical: 6,
      paddingHorizontal: 12,
    },
  }),
);

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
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
