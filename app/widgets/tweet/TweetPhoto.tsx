import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

interface Props {
  uri: string;
  aspectRatio: number;
  /** Every photo of the tweet, for paging in the viewer. */
  all: string[];
}

/** The tweet's photo; a tap opens the photos full screen. */
export default function TweetPhoto({ uri, aspectRatio, all }: Props) {
  const [open, setOpen] = useState(false);
  const { width, height } = useWindowDimensions();
  const photos = all.length > 0 ? all : [uri];

  return (
    <>
      <Pressable
        testID="tweet-photo"
        accessibilityRole="imagebutton"
        accessibilityLabel="Open photo"
        onPress={() => setOpen(true)}
      >
        <Image source={{ uri }} style={[styles.photo, { aspectRatio }]} resizeMode="cover" />
      </Pressable>
      <Modal
        visible={open}
        transparent={false}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <View testID="photo-viewer" style={styles.viewer}>
          <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
            {photos.map((photo, i) => (
              <Image
                key={`${i}-${photo}`}
                source={{ uri: photo }}
                style={{ width, height }}
                resizeMode="contain"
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
            <MaterialCommunityIcons name="close" size={30} color="#fff" />
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', borderRadius: 12, backgroundColor: '#eee' },
  viewer: { flex: 1, backgroundColor: '#000' },
  close: { position: 'absolute', top: 40, right: 16, padding: 4 },
});
