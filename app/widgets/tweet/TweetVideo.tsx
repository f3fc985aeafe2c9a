import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { themedStyles, usePalette } from '@/config/theme';

import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import { whenListsRest } from '../listRest';
import RemoteImage from '../RemoteImage';

interface Props {
  uri: string;
  aspectRatio: number;
  /** Animated pictures loop without sound, as the social network shows them. */
  gif: boolean;
  poster?: string | null;
  /** Who posted it ("@handle"), for the control's name; "" when unknown. */
  author?: string;
  /** Where it stands in the card (a margin). */
  style?: StyleProp<ViewStyle>;
}

const FILL = { width: '100%', height: '100%' } as const;

/** The poster frame, fetched and drawn once the lists rest: a row scrolled past costs no picture. */
function Poster({ poster }: { poster?: string | null }) {
  // the poster this row may draw; a recycled row waits again for its new one
  const [ready, setReady] = useState<string | null>(null);
  useEffect(() => (poster ? whenListsRest(() => setReady(poster)) : undefined), [poster]);
  return poster && ready === poster ? (
    <RemoteImage uri={poster} box={FILL} style={StyleSheet.absoluteFill} testID="tweet-poster" />
  ) : null;
}

function PlayGlyph({ gif }: { gif: boolean }) {
  const palette = usePalette();
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]} pointerEvents="none">
      <MaterialCommunityIcons
        name={gif ? 'play-circle-outline' : 'play-circle'}
        size={56}
        color={palette.onStage}
      />
    </View>
  );
}

interface Control {
  toggle(): void;
}

/** The player, made when the user first starts the video and released when the row goes. */
function Player({
  uri,
  gif,
  controlRef,
  onPlayingChange,
}: {
  uri: string;
  gif: boolean;
  controlRef: React.Ref<Control>;
  onPlayingChange: (playing: boolean) => void;
}) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = gif;
    p.muted = gif;
  });
  useImperativeHandle(
    controlRef,
    () => ({
      toggle: () => (player.playing ? player.pause() : player.play()),
    }),
    [player],
  );
  useEffect(() => {
    const subscription = player.addListener('playingChange', ({ isPlaying }) =>
      onPlayingChange(isPlaying),
    );
    // after the view has mounted: on the web the player plays through the views it is given
    player.play();
    return () => subscription.remove();
  }, [player, onPlayingChange]);

  return (
    <VideoView
      testID="tweet-video-player"
      player={player}
      nativeControls={false}
      contentFit="contain"
      style={styles.video}
    />
  );
}

/**
 * A video or animated picture that plays and pauses on tap. Until the first tap it is only its
 * poster frame and a play glyph: a player per row would cost memory and decoders for every video
 * the user scrolls past. The one control stays in place when the player comes, so it keeps focus.
 */
export default function TweetVideo({ uri, aspectRatio, gif, poster, author = '', style }: Props) {
  const frame = useFrameStyle();
  const [started, setStarted] = useState(false);
  const [playing, setPlaying] = useState(false);
  // the poster stays over the black frame until the first picture plays
  const [shown, setShown] = useState(false);
  const control = useRef<Control>(null);
  const onPlayingChange = useCallback((isPlaying: boolean) => {
    setPlaying(isPlaying);
    if (isPlaying) setShown(true);
  }, []);

  return (
    <Pressable
      testID="tweet-video"
      accessibilityRole="button"
      accessibilityLabel={`${playing ? 'Pause video' : 'Play video'}${author ? ` by ${author}` : ''}`}
      onPress={() => (started ? control.current?.toggle() : setStarted(true))}
      style={[styles.frame, frame.fill, { aspectRatio }, style]}
    >
      {started ? (
        <Player uri={uri} gif={gif} controlRef={control} onPlayingChange={onPlayingChange} />
      ) : null}
      {!shown ? <Poster poster={poster} /> : null}
      {!playing ? <PlayGlyph gif={gif} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  // explicit size: on the web the style goes straight to a <video>, which insets alone do not stretch
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  overlay: { alignItems: 'center', justifyContent: 'center' },
});

// videos play on black in either scheme
const useFrameStyle = themedStyles((palette) =>
  StyleSheet.create({ fill: { backgroundColor: palette.stage } }),
);
