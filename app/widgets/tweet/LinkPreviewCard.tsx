import { ImageLoadEventData } from 'expo-image';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { themedStyles } from '@/config/theme';
import { openUrl } from '@/platform/openUrl';

import AppText from '../AppText';
import { useLinkPreview } from '../linkPreviews';
import RemoteImage from '../RemoteImage';

// the usual shape of a page's preview picture (1200 by 630), until the picture tells its own
const PREVIEW_ASPECT = 1.91;
// a tall picture is shown whole in a square rather than a box taller than the screen
const ASPECT_RANGE = [1, 3] as const;
// a row drawn again knows its picture's shape at once and does not jump
const aspects = new Map<string, number>();

/** The box's width over height for a picture of this size: its own shape, kept within range. */
export function previewAspect(width: number, height: number): number {
  if (!(width > 0 && height > 0)) return PREVIEW_ASPECT;
  return Math.min(ASPECT_RANGE[1], Math.max(ASPECT_RANGE[0], width / height));
}

/** A preview of a linked page: its first image and its title. Draws nothing until it has one. */
export default function LinkPreviewCard({ url }: { url: string }) {
  const styles = useStyles();
  const preview = useLinkPreview(url);
  const image = preview?.images[0];
  const title = typeof preview?.title === 'string' ? preview.title : '';
  // what this card's own picture said; a recycled card with another picture starts afresh
  const [loaded, setLoaded] = useState<{ uri: string; aspect: number } | null>(null);
  const onLoad = useCallback(
    ({ source }: ImageLoadEventData) => {
      if (!image) return;
      const aspect = previewAspect(source?.width, source?.height);
      aspects.set(image, aspect);
      setLoaded({ uri: image, aspect });
    },
    [image],
  );
  if (!preview || (!image && !title)) return null;
  const aspectRatio =
    loaded && loaded.uri === image ? loaded.aspect : (aspects.get(image ?? '') ?? PREVIEW_ASPECT);
  return (
    <Pressable
      testID="link-preview"
      accessibilityRole="link"
      // its picture is decoration: the title names the link, else the address does
      accessibilityLabel={title || url}
      onPress={() => openUrl(url)}
      style={styles.frame}
    >
      {image ? (
        <RemoteImage
          testID="link-preview-image"
          uri={image}
          box={{ width: '100%', aspectRatio }}
          // never cropped: a picture outside the box's range is shown whole within it
          contentFit="contain"
          onLoad={onLoad}
        />
      ) : null}
      {title ? (
        <AppText numberOfLines={2} style={styles.title}>
          {title}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    frame: { borderWidth: 1, borderColor: palette.frame, borderRadius: 12, overflow: 'hidden' },
    // a margin, not padding: a third line would show in the padding of a clamped text
    title: { fontSize: 15, color: palette.tweetText, margin: 8 },
  }),
);
