import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { spaceChooses } from '@/platform/choiceKeys';

import AppText from './AppText';
import { TagLooks } from './tagSelection';

const themes = {
  default: StyleSheet.create({
    item: { backgroundColor: '#f8f9fa', borderColor: '#f8f9fa' },
    label: { color: '#333333' },
    itemSelected: { backgroundColor: '#6c757d', borderColor: '#6c757d' },
    labelSelected: { color: '#FFF' },
  }),
};

export type TagTheme = keyof typeof themes;

export interface TagSelectItemProps extends TagLooks {
  /** The chip's text, on one line. */
  label: string;
  onPress?: () => void;
  selected?: boolean;
  /** Opacity while a finger is on the chip. */
  activeOpacity?: number;
  theme?: TagTheme;
  testID?: string;
}

/**
 * One chip of the tag picker, announced as a checkbox that is checked while chosen.
 * Looks are laid base, theme, item, then (chosen) theme chosen, selected.
 */
export default function TagSelectItem({
  label,
  onPress,
  selected = false,
  activeOpacity = 0.5,
  theme = 'default',
  itemStyle,
  itemLabelStyle,
  itemStyleSelected,
  itemLabelStyleSelected,
  testID,
}: TagSelectItemProps) {
  const look = themes[theme] ?? themes.default;
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={selected}
      {...(onPress ? spaceChooses(onPress) : {})}
      testID={testID ?? `tag-${label}`}
      style={({ pressed }) => [
        styles.item,
        look.item,
        itemStyle,
        selected && look.itemSelected,
        selected && itemStyleSelected,
        pressed && { opacity: activeOpacity },
      ]}
    >
      <AppText
        numberOfLines={1}
        style={[
          styles.label,
          look.label,
          itemLabelStyle,
          selected && look.labelSelected,
          selected && itemLabelStyleSelected,
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
  },
  label: { fontSize: 14 },
});
