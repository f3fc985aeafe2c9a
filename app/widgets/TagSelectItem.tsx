import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { themedStyles } from '@/config/theme';
import { spaceChooses } from '@/platform/choiceKeys';

import AppText from './AppText';
import { TagLooks } from './tagSelection';

// the scheme's chip before the caller's looks are laid over it
const useLooks = themedStyles((palette) =>
  StyleSheet.create({
    item: { backgroundColor: palette.surface, borderColor: palette.surface },
    label: { color: palette.textSoft },
    itemSelected: { backgroundColor: palette.inverse, borderColor: palette.inverseEdge },
    labelSelected: { color: palette.onInverse },
  }),
);

export interface TagSelectItemProps extends TagLooks {
  /** The chip's text, on one line. */
  label: string;
  onPress?: () => void;
  selected?: boolean;
  /** Opacity while a finger is on the chip. */
  activeOpacity?: number;
  testID?: string;
}

/**
 * One chip of the tag picker, announced as a checkbox that is checked while chosen.
 * Looks are laid base, scheme, item, then (chosen) scheme chosen, selected.
 */
export default function TagSelectItem({
  label,
  onPress,
  selected = false,
  activeOpacity = 0.5,
  itemStyle,
  itemLabelStyle,
  itemStyleSelected,
  itemLabelStyleSelected,
  testID,
}: TagSelectItemProps) {
  const look = useLooks();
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
