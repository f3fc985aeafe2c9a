import React, { createContext, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, usePalette } from '@/config/theme';
import { EDGE_STRIP_WIDTH } from '@/platform/EdgeSwipe';

import AppText from './AppText';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

/** What the navigation gives the bar of the screen it shows. */
export interface MenuActions {
  openMenu: () => void;
  /** The screen before this one, or the tag search when there is none. */
  goBack: () => void;
}

const nothing: MenuActions = { openMenu: () => {}, goBack: () => {} };

/** Given by the drawer to each of its screens. */
export const MenuActionsContext = createContext<MenuActions>(nothing);

/** Glyphs stand beside their label or inside a labelled button: a screen reader skips them. */
const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

interface Props {
  /** Shows a labelled Back beside the menu button. */
  back?: boolean;
  /** The screen's name, drawn as its heading beside the buttons. */
  title?: string;
}

/**
 * The top of a drawer screen: a visible "Open menu" button (touch users need not know the edge
 * swipe) and, where the screen is reached from another, Back.
 */
export default function MenuBar({ back = false, title }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  const { openMenu, goBack } = useContext(MenuActionsContext);
  return (
    <View style={styles.bar} testID="menu-bar">
      <Pressable
        testID="open-menu"
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={openMenu}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="menu" size={28} color={palette.text} {...decorative} />
      </Pressable>
      {back ? (
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          style={({ pressed }) => [styles.button, styles.back, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons
            name="arrow-left"
            size={24}
            color={palette.text}
            {...decorative}
          />
          <AppText style={styles.label} {...decorative}>
            Back
          </AppText>
        </Pressable>
      ) : null}
      {title ? (
        <AppText testID="screen-title" role="heading" style={styles.title}>
          {title}
        </AppText>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      // clear of the strip that takes the edge swipe, so a tap on the button is the button's
      paddingLeft: Math.max(4, EDGE_STRIP_WIDTH),
      paddingRight: 4,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    // 48 by 48 at least: the size a finger hits without aiming
    button: {
      minWidth: 48,
      minHeight: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
    },
    back: { flexDirection: 'row', paddingHorizontal: 12, gap: 6 },
    pressed: { opacity: 0.5 },
    label: { fontSize: 16, color: palette.text },
    // wraps rather than cut on a narrow window
    title: { flexShrink: 1, marginStart: 8, fontSize: 20, fontWeight: 'bold', color: palette.text },
  }),
);
