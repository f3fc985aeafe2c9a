import Feather from '../widgets/icons/Feather';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { themedStyles, usePalette } from '../config/theme';
import { tabBar } from '../config/tabBar';

interface Props {
  /** Runs on a press. */
  onPress: () => void;
}

/** The round search button that stands out over the middle of the tab bar. */
export default function SearchTabButton({ onPress }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      testID="tab-Search"
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={onPress}
      style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
    >
      <Feather name="search" color={palette.onAccent} size={30} />
    </Pressable>
  );
}

// the ring is the bar's own colour, so the circle stands out of the bar in either scheme
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    circle: {
      width: tabBar.buttonSize,
      height: tabBar.buttonSize,
      borderRadius: tabBar.buttonSize / 2,
      borderWidth: 5,
      borderColor: palette.white,
      backgroundColor: palette.primary,
      alignItems: 'center',
      justifyContent: 'center',
      // lifted from the top of its slot; the bar is tall enough to hold the rest of the circle
      marginTop: -tabBar.buttonLift,
    },
    pressed: { opacity: 0.6 },
  }),
);
