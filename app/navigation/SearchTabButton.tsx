import Feather from '../widgets/icons/Feather';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import colors from '../config/colors';
import { tabBar } from '../config/tabBar';

interface Props {
  /** Runs on a press. */
  onPress: () => void;
}

/** The round search button that stands out over the middle of the tab bar. */
export default function SearchTabButton({ onPress }: Props) {
  return (
    <Pressable
      testID="tab-Search"
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={onPress}
      style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
    >
      <Feather name="search" color={colors.white} size={30} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: tabBar.buttonSize,
    height: tabBar.buttonSize,
    borderRadius: tabBar.buttonSize / 2,
    borderWidth: 5,
    borderColor: colors.white,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    // lifted from the top of its slot; the bar is tall enough to hold the rest of the circle
    marginTop: -tabBar.buttonLift,
  },
  pressed: { opacity: 0.6 },
});
