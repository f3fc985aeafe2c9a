import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import RemoteImage from '../RemoteImage';

interface Props {
  uri: string;
  aspectRatio: number;
  /** Animated pictures loop without sound, as the social network shows them. */
  gif: boolean;
  poster?: string | null;
}

const FILL = { width: '100%', height: '100%' } as const;

function Poster({ poster }: { poster?: string | null }) {
  return poster ? (
    <RemoteImage uri={poster} box={FILL} style={StyleSheet.absoluteFill} testID="tweet-poster" />
  ) : null;
}

function PlayGlyph({ gif }: { gif: boolean }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]} pointerEvents="none">
      <MaterialCommunityIcons
        name={gif ? 'play-circle-outline' : 'play-circle'}
        size={56}
        color="#fff"
      />
    </View>
  );
}

/** The player, made when the user first starts the video and released when the row goes. */
function Player({ uri, aspectRatio, gif, poster }: Props) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = gif;
    p.muted = gif;
  });
  const [playing, setPlaying] = useState(player.playing);
  // the poster stays over the black frame until the first picture plays
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const subscription = player.addListener('playingChange', ({ isPlaying }) => {
      setPlaying(isPlaying);
      if (isPlaying) setShown(true);
    });
    // after the view has mounted: on the web the player plays through the views it is given
    player.play();
    return () => subscription.remove();
  }, [player]);

  const toggle = useCallback(() => {
    if (player.playing) player.pause();
    else player.play();
  }, [player]);

  return (
    <Pressable
      testID="tweet-video"
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause video' : 'Play video'}
      onPress={toggle}
      style={[styles.frame, { aspectRatio }]}
    >
      <VideoView
        testID="tweet-video-player"
        player={player}
        nativeControls={false}
        contentFit="contain"
        style={styles.video}
      />
      {!shown ? <Poster poster={poster} /> : null}
      {!playing ? <PlayGlyph gif={gif} /> : null}
    </Pressable>
  );
}

/**
 * A video or animated picture that plays and pauses on tap. Until the first tap it is only its
 * poster frame and a play glyph: a player per row would cost memory and decoders for every video
 * the user scrolls past.
 */
export default function TweetVideo({ uri, aspectRatio, gif, poster }: Props) {
  const [started, setStarted] = useState(false);
  if (started) return <Player uri={uri} aspectRatio={aspectRatio} gif={gif} poster={poster} />;
  return (
    <Pressable
      testID="tweet-video"
      accessibilityRole="button"
      accessibilityLabel="Play video"
      onPress={() => setStarted(true)}
      style={[styles.frame, { aspectRatio }]}
    >
      <Poster poster={poster} />
      <PlayGlyph gif={gif} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 12, overflow: 'hidden', backgroundColor: '#000' },
  // explicit size: on the web the style goes straight to a <video>, which insets alone do not stretch
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  overlay: { alignItems: 'center', justifyContent: 'center' },
});
