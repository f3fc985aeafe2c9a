import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/config/theme';
import AppText from '@/widgets/AppText';

interface Props {
  /** Opens the drawer. */
  onPress: () => void;
}

/**
 * "Open menu": out of sight until it takes keyboard focus, as the first stop of the screen; a
 * screen reader finds it too. Touch users open the drawer by its swipe and never see it.
 */
export default function MenuSkipLink({ onPress }: Props) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const { top } = useSafeAreaInsets();
  return (
    <Pressable
      testID="skip-to-menu"
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? [styles.shown, { top: top + 8 }] : styles.hidden}
    >
      <AppText style={styles.label}>Open menu</AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    // kept in the tree (not display: none) so that it can take focus
    hidden: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: 1,
      height: 1,
      overflow: 'hidden',
      opacity: 0,
    },
    shown: {
      position: 'absolute',
      left: 8,
      zIndex: 20,
      paddingHorizontal: 16,
      paddingVertical: 10,
      borderRadius: 20,
      backgroundColor: palette.stage,
      borderWidth: 2,
      borderColor: palette.onStage,
    },
    label: { color: palette.onStage, fontSize: 16, fontWeight: 'bold' },
  }),
);
