/**
 * A stand-in for expo-video under Jest, where its native module is missing and the import throws.
 * jest.setup.js hands it to every test in place of the package.
 */
import React from 'react';
import { View } from 'react-native';

export interface FakePlayer {
  source: unknown;
  playing: boolean;
  loop: boolean;
  muted: boolean;
  /** Set when the component that made it unmounts, as the real hook releases its player. */
  released: boolean;
  play(): void;
  pause(): void;
  addListener(
    event: string,
    listener: (payload: { isPlaying: boolean }) => void,
  ): { remove(): void };
}

/** Every player made so far, newest last. */
export const players: FakePlayer[] = [];

function createPlayer(source: unknown): FakePlayer {
  const listeners = new Set<(payload: { isPlaying: boolean }) => void>();
  const player: FakePlayer = {
    source,
    playing: false,
    loop: false,
    muted: false,
    released: false,
    play() {
      player.playing = true;
      listeners.forEach((l) => l({ isPlaying: true }));
    },
    pause() {
      player.playing = false;
      listeners.forEach((l) => l({ isPlaying: false }));
    },
    addListener(event, listener) {
      if (event === 'playingChange') listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  players.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void): FakePlayer {
  const [player] = React.useState(() => {
    const p = createPlayer(source);
    setup?.(p);
    return p;
  });
  React.useEffect(
    () => () => {
      player.released = true;
    },
    [player],
  );
  return player;
}

export function VideoView(props: { style?: unknown }) {
  return React.createElement(View, { testID: 'video-view', style: props.style as never });
}
