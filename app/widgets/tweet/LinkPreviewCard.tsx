import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '../../platform/openUrl';
import { useLinkPreview } from '../linkPreviews';
import RemoteImage from '../RemoteImage';
import { themedStyles } from '../../config/theme';

const IMAGE_BOX = { width: '100%', height: 160 } as const;

/** A preview of a linked page: its first image and its title. Draws nothing until it has one. */
export default function LinkPreviewCard({ url }: { url: string }) {
  const styles = useStyles();
  const preview = useLinkPreview(url);
  const image = preview?.images[0];
  const title = typeof preview?.title === 'string' ? preview.title : '';
  if (!preview || (!image && !title)) return null;
  return (
    <Pressable
      testID="link-preview"
      accessibilityRole="link"
      onPress={() => openUrl(url)}
      style={styles.frame}
    >
      {image ? <RemoteImage testID="link-preview-image" uri={image} box={IMAGE_BOX} /> : null}
      {title ? (
        <View style={styles.caption}>
          <Text numberOfLines={2} style={styles.title}>
            {title}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    frame: { borderWidth: 1, borderColor: palette.frame, borderRadius: 12, overflow: 'hidden' },
    caption: { padding: 8 },
    title: { fontSize: 15, color: palette.tweetText },
  }),
);
