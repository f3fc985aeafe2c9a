import React, { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  ViewStyle,
} from 'react-native';

import { usePalette } from '@/config/theme';
import { useModalLayer } from '@/platform/modalLayer';

import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import RemoteImage from '../RemoteImage';

interface Props {
  uri: string;
  aspectRatio: number;
  /** Every photo of the tweet, for paging in the viewer. */
  all: string[];
  /** Who posted it ("@handle"), for the names a screen reader reads; "" when unknown. */
  author?: string;
  /** Where it stands in the card (a margin). */
  style?: StyleProp<ViewStyle>;
}

/** "Photo by @handle", "Photo 2 of 3 by @handle": what each picture is called. */
export function photoName(author: string, index = 0, count = 1): string {
  const which = count > 1 ? `Photo ${index + 1} of ${count}` : 'Photo';
  return author ? `${which} by ${author}` : which;
}

/** The tweet's photo; a tap opens the photos full screen. */
export default function TweetPhoto({ uri, aspectRatio, all, author = '', style }: Props) {
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  const { width, height } = useWindowDimensions();
  const modalLayer = useModalLayer();
  const photos = all.length > 0 ? all : [uri];
  const by = author ? ` by ${author}` : '';

  return (
    <>
      <Pressable
        testID="tweet-photo"
        // "imagebutton" has no counterpart on the web, where the control would be no button at all
        role="button"
        accessibilityLabel={`Open photo${by}`}
        onPress={() => setOpen(true)}
        style={style}
      >
        <RemoteImage
          testID="tweet-photo-image"
          accessibilityLabel={photoName(author)}
          uri={uri}
          box={{ width: '100%', aspectRatio }}
          style={styles.photo}
        />
      </Pressable>
      <Modal
        visible={open}
        transparent={false}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        // the web's dialog takes its name from here; a phone's Modal is a window of its own
        aria-label={`Photos${by}`}
      >
        <View
          ref={modalLayer}
          testID="photo-viewer"
          accessibilityViewIsModal
          style={[styles.viewer, { backgroundColor: palette.stage }]}
        >
          <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
            {photos.map((photo, i) => (
              <RemoteImage
                key={`${i}-${photo}`}
                testID="photo-viewer-image"
                accessibilityLabel={photoName(author, i, photos.length)}
                uri={photo}
                box={{ width, height }}
                contentFit="contain"
                style={styles.full}
              />
            ))}
          </ScrollView>
          <Pressable
            testID="photo-viewer-close"
            accessibilityRole="button"
            accessibilityLabel="Close photo"
            onPress={() => setOpen(false)}
            style={styles.close}
            hitSlop={12}
          >
            <MaterialCommunityIcons name="close" size={30} color={palette.onStage} />
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  photo: { borderRadius: 12 },
  // pictures show on black in either scheme
  viewer: { flex: 1 },
  // a letterboxed photo sits on the viewer's black, not on the grey of a card
  full: { backgroundColor: 'transparent' },
  close: { position: 'absolute', top: 40, right: 16, padding: 4 },
});
