import React from 'react';
import { AccessibilityInfo, StyleSheet, View, ViewProps } from 'react-native';

/** Says the text to a screen reader, if one is on. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/**
 * Escape closes what is open. Phones have no Escape key: the back button closes the drawer, and
 * VoiceOver's escape gesture reaches the panel through `onAccessibilityEscape`.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

/**
 * Moves keyboard focus to the first control inside the panel and gives back a way to return it.
 * Screen readers on phones are led by the announcement and the panel's modal flag instead.
 */
export function moveFocusInto(_panel: React.RefObject<View | null>): () => void {
  return () => {};
}

/**
 * Where a new screen or view starts, keyboard focus goes to its first heading on the web. Phones
 * have no keyboard focus to place: TalkBack and VoiceOver move to the new window themselves.
 */
export function landFocusIn(_box: React.RefObject<View | null>): void {}

/**
 * What the closed drawer's panel takes: out of the accessibility tree, while it stays drawn so a
 * swipe can pull it in by degrees.
 */
export const closedPanel: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};

/**
 * Keeps keyboard focus inside the open panel: Tab from its last control comes to its first, and
 * Shift+Tab the other way. Phones have no Tab key; a screen reader stays in the panel because
 * the screen under it is hidden (`Inert`).
 */
export function useFocusTrap(_active: boolean, _panel: React.RefObject<View | null>): void {}

/** A tap on the shade closes the menu: the native drawer's own shade does it every time. */
export function useShadeTap(
  _active: boolean,
  _panel: React.RefObject<View | null>,
  _onTap: () => void,
): void {}

interface InertProps {
  /** While true, nothing inside reaches a screen reader. */
  inert: boolean;
  children: React.ReactNode;
}

/**
 * A screen that is not shown (a tab behind another, a screen under the open menu): hidden from
 * TalkBack and VoiceOver, as the closed menu is, while it stays drawn.
 */
export function Inert({ inert, children }: InertProps) {
  return (
    <View
      style={styles.fill}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
