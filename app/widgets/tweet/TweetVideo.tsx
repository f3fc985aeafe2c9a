import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

interface Props {
  uri: string;
  aspectRatio: number;
  /** Animated pictures loop without sound, as the social network shows them. */
  gif: boolean;
  poster?: string | null;
}

/** A video or animated picture that plays and pauses on tap. */
export default function TweetVideo({ uri, aspectRatio, gif, poster }: Props) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = gif;
    p.muted = gif;
  });
  const [playing, setPlaying] = useState(false);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    const subscription = player.addListener('playingChange', ({ isPlaying }) =>
      setPlaying(isPlaying),
    );
    return () => subscription.remove();
  }, [player]);

  const toggle = useCallback(() => {
    if (player.playing) {
      player.pause();
    } else {
      setStarted(true);
      player.play();
    }
  }, [player]);

  return (
    <Pressable
      testID="tweet-video"
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause video' : 'Play video'}
      onPress={toggle}
      style={[styles.frame, { aspectRatio }]}
    >
      <VideoView player={player} nativeControls={false} contentFit="contain" style={styles.video} />
      {!started && poster ? (
        <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      {!playing ? (
        <View style={[StyleSheet.absoluteFill, styles.overlay]} pointerEvents="none">
          <MaterialCommunityIcons
            name={gif ? 'play-circle-outline' : 'play-circle'}
            size={56}
            color="#fff"
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 12, overflow: 'hidden', backgroundColor: '#000' },
  // explicit size: on the web the style goes straight to a <video>, which insets alone do not stretch
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  overlay: { alignItems: 'center', justifyContent: 'center' },
});
