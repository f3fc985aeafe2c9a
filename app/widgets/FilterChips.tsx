import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useChipLooks } from './chipLooks';
import TagSelectItem from './TagSelectItem';

export interface FilterToggleItem {
  key: string;
  label: string;
  checked: boolean;
}

interface Props {
  toggles: readonly FilterToggleItem[];
  onToggle: (key: string) => void;
  /** What the group of toggles is, for screen readers. */
  label: string;
  testID?: string;
}

/** A row of checkbox chips, drawn as the tag picker's; each press turns its toggle over. */
export default function FilterChips({ toggles, onToggle, label, testID }: Props) {
  const looks = useChipLooks();
  return (
    <View style={styles.row} role="group" aria-label={label} testID={testID}>
      {toggles.map((toggle) => (
        <TagSelectItem
          key={toggle.key}
          label={toggle.label}
          selected={toggle.checked}
          onPress={() => onToggle(toggle.key)}
          testID={`filter-${toggle.label}`}
          {...looks}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap' } });
