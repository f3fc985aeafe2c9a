import React from 'react';

/**
 * Keeps a glyph out of every accessible name: an icon font draws a private-use character, which
 * a screen reader would read as noise before a control's label (or as the whole label).
 */
export const glyphHidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * An icon family whose glyphs are decoration: hidden from assistive technology, so a control's
 * name is its label alone. A glyph given an accessibilityLabel of its own (a verified mark) is a
 * picture with that name instead.
 */
export function decorative<P extends { accessibilityLabel?: string }>(
  Icon: React.ComponentType<P>,
): (props: P) => React.ReactElement {
  function Glyph(props: P) {
    return props.accessibilityLabel
      ? React.createElement(Icon, { accessibilityRole: 'image', ...props })
      : React.createElement(Icon, { ...glyphHidden, ...props });
  }
  Glyph.displayName = `Decorative(${Icon.displayName ?? Icon.name ?? 'Icon'})`;
  return Glyph;
}
