import React from 'react';
import { AccessibilityInfo, View, ViewProps } from 'react-native';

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
 * What the closed drawer's panel takes: out of the accessibility tree, while it stays drawn so a
 * swipe can pull it in by degrees.
 */
export const closedPanel: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
