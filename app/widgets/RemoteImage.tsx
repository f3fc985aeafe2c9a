import { Image, ImageContentFit, ImageLoadEventData, ImageStyle } from 'expo-image';
import React from 'react';
import { DimensionValue, StyleProp, StyleSheet } from 'react-native';

import { themedStyles } from '@/config/theme';

/** The picture's box, known before it loads: a fixed height, or a width and its aspect ratio. */
export type ImageBox =
  | { width: DimensionValue; height: DimensionValue; aspectRatio?: never }
  | { width: DimensionValue; aspectRatio: number; height?: never };

interface Props {
  uri: string;
  box: ImageBox;
  contentFit?: ImageContentFit;
  /** Corners, margins: anything but the size, which `box` fixes. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The picture's name for screen readers; without one it is decoration and left out. */
  accessibilityLabel?: string;
  /** Once the picture is in, with its own size. */
  onLoad?: (event: ImageLoadEventData) => void;
}

/**
 * A picture from the network. It takes its box before it loads, so rows do not jump, shows grey
 * until the picture is in, and keeps it in the memory and disk caches, so scrolling back to a row
 * does not fetch it again.
 */
function RemoteImage({
  uri,
  box,
  contentFit = 'cover',
  style,
  testID,
  accessibilityLabel,
  onLoad,
}: Props) {
  const styles = useStyles();
  return (
    <Image
      testID={testID}
      // an empty name (alt="" on the web) keeps a nameless picture out of the tree
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={Boolean(accessibilityLabel)}
      source={{ uri }}
      style={[styles.placeholder, style, box]}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      // list rows are recycled: without the key a reused view would flash its last picture
      recyclingKey={uri}
      transition={0}
      onLoad={onLoad}
    />
  );
}

export default React.memo(RemoteImage);

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    placeholder: { backgroundColor: palette.placeholder },
  }),
);
