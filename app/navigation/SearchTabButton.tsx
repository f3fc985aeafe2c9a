import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import colors from '../config/colors';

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
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 5,
    borderColor: colors.white,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    bottom: 30,
  },
  pressed: { opacity: 0.6 },
});
