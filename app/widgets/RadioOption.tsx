/*
 * Draws one radio choice as a pressable ring with its label, stacked or inline. It keeps no state:
 * the dot follows `checked`, so the caller must update that when `onChoose` runs and must itself
 * keep the rest of the group unchecked.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from '@/config/theme';
import { spaceChooses } from '@/platform/choiceKeys';

import AppText from './AppText';

interface Props {
  label: string;
  checked: boolean;
  /**
   * Runs on each press, also when this option is already checked, so it must bear being repeated.
   */
  onChoose: () => void;
  /** `stacked`: the label under its button (a row of answers); `inline`: beside it (a list). */
  layout?: 'stacked' | 'inline';
  testID: string;
}

/** One option of a radio group: its button and its label are one control that says if chosen. */
export default function RadioOption({
  label,
  checked,
  onChoose,
  layout = 'stacked',
  testID,
}: Props) {
  const styles = useStyles();
  const inline = layout === 'inline';
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      onPress={onChoose}
      {...spaceChooses(onChoose)}
      style={inline ? styles.inline : styles.stacked}
      testID={testID}
    >
      <View style={styles.ring}>{checked ? <View style={styles.dot} /> : null}</View>
      <AppText style={inline ? styles.inlineLabel : styles.stackedLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The 20-wide ring less its 2-wide border on both sides leaves 16 inside, so the centred 10-wide
 * dot has 3 clear all round. `flexShrink` lets a long inline label wrap within the row.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    stacked: { alignItems: 'center', marginRight: 20, marginBottom: 4, maxWidth: 120, padding: 4 },
    inline: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 2 },
    ring: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: palette.control,
      alignItems: 'center',
      justifyContent: 'center',
      margin: 8,
    },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.control },
    stackedLabel: { fontSize: 14, textAlign: 'center', color: palette.text },
    inlineLabel: { fontSize: 16, textAlign: 'left', color: palette.text, flexShrink: 1 },
  }),
);
