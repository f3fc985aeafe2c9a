/*
 * Draws a radio group with one option per entry of OPTIONS. The checked option follows the value
 * read from useLinkOpener, and a press hands the option's value to chooseLinkOpener, so no copy of
 * the choice is kept here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/config/theme';
import { chooseLinkOpener, LinkOpener, useLinkOpener } from '@/platform/linkOpener';

import AppText from './AppText';
import RadioOption from './RadioOption';

/**
 * Each value is also the React key and the end of the testID, so values must differ: 'app' gives
 * link-opener-app.
 */
const OPTIONS: { value: LinkOpener; label: string }[] = [
  { value: 'app', label: 'Quillet' },
  { value: 'browser', label: 'the browser' },
];

/**
 * Shared by the visible heading and the group's aria-label, so both read the same.
 */
const HEADING = 'Open links in:';

/** Where article, tip and event pages open, kept on this device. */
export default function LinkOpenerSetting() {
  const styles = useStyles();
  const choice = useLinkOpener();
  return (
    <View style={styles.box} role="radiogroup" aria-label={HEADING} testID="link-opener">
      <AppText style={styles.heading}>{HEADING}</AppText>
      {OPTIONS.map((option) => (
        <RadioOption
          key={option.value}
          label={option.label}
          checked={choice === option.value}
          onChoose={() => void chooseLinkOpener(option.value)}
          layout="inline"
          testID={`link-opener-${option.value}`}
        />
      ))}
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    box: { paddingHorizontal: 15, marginTop: 15 },
    heading: { fontSize: 16, fontWeight: 'bold', color: palette.text },
  }),
);
