import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { usePalette } from '@/config/theme';

import AppText from './AppText';

interface Props {
  title: string;
  onPress: () => void;
  /** The button's fill; its label is white. */
  color: string;
  testID?: string;
}

/**
 * A filled button with its title in capitals, as the platform's plain button draws it, but with a
 * label that follows the system's text size only as far as every other text of the app.
 */
export default function AppButton({ title, onPress, color, testID }: Props) {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <AppText style={[styles.label, { color: palette.onAccent }]}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 2, paddingVertical: 8, paddingHorizontal: 12, elevation: 4 },
  pressed: { opacity: 0.85 },
  label: {
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
