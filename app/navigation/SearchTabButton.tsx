import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { searchButtonShape } from '@/config/tabBar';
import { themedStyles, usePalette } from '@/config/theme';
import Feather from '@/widgets/icons/Feather';

interface Props {
  /** Runs on a press. */
  onPress: () => void;
}

/** The round search button that stands out over the middle of the tab bar (inside it at large text). */
export default function SearchTabButton({ onPress }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  const { width, fontScale } = useWindowDimensions();
  const { size, lift, flat } = searchButtonShape(width, fontScale);
  const shape = {
    width: size,
    height: size,
    borderRadius: size / 2,
    // lifted from the top of its slot; the bar is tall enough to hold the rest of the circle
    marginTop: flat ? 4 : -lift,
    borderWidth: flat ? 0 : 5,
  };
  return (
    <Pressable
      testID="tab-Search"
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={onPress}
      style={({ pressed }) => [styles.circle, shape, pressed && styles.pressed]}
    >
      <Feather name="search" color={palette.onAccent} size={flat ? 24 : 30} />
    </Pressable>
  );
}

// the ring is the bar's own colour, so the circle stands out of the bar in either scheme
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    circle: {
      borderColor: palette.surface,
      backgroundColor: palette.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.6 },
  }),
);
