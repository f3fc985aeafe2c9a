/*
 * Draws a bar of filter chips and, while noMatch is set, a notice below it with a button. It keeps
 * no state of its own: presses go up through onToggle and onShowAll, and the bar changes only when
 * the parent passes new props.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/config/theme';

import AppButton from './AppButton';
import AppText from './AppText';
import FilterChips, { FilterToggleItem } from './FilterChips';

interface Props {
  /**
   * Keys must be unique, as FilterChips uses them as React keys; each label also ends up in its
   * chip's testID.
   */
  toggles: readonly FilterToggleItem[];
  /**
   * Gets the pressed chip's key, not its new state, so the parent has to turn the checked flag
   * over itself.
   */
  onToggle: (key: string) => void;
  /** Nothing loaded matches the choice: say so and offer to show every event. */
  noMatch: boolean;
  onShowAll: () => void;
}

/** Over the CTF list: where and in which format; with nothing matching, a way back to all. */
export default function CtfFilters({ toggles, onToggle, noMatch, onShowAll }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.bar} testID="ctf-filters">
      <FilterChips toggles={toggles} onToggle={onToggle} label="Filter events" />
      {noMatch ? (
        <View style={styles.noMatch} testID="ctf-no-match">
          <AppText style={styles.noMatchText} accessibilityLiveRegion="polite">
            No events match these filters.
          </AppText>
          <AppButton
            title="Show all"
            mode="text"
            compact
            onPress={onShowAll}
            testID="ctf-show-all"
          />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    bar: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 2 },
    noMatch: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 8,
    },
    noMatchText: { fontSize: 16, color: palette.text, textAlign: 'center' },
  }),
);
