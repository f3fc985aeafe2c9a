import React from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { themedStyles } from '@/config/theme';
import { chooseLinkOpener, LinkOpener, useLinkOpener } from '@/platform/linkOpener';

import AppText, { MAX_TEXT_SCALE } from './AppText';

const OPTIONS: { value: LinkOpener; label: string }[] = [
  { value: 'app', label: 'Quillet' },
  { value: 'browser', label: 'the browser' },
];

const HEADING = 'Open links in:';

/** Where article, tip and event pages open, kept on this device. */
export default function LinkOpenerSetting() {
  const styles = useStyles();
  const choice = useLinkOpener();
  return (
    <View style={styles.box} role="radiogroup" aria-label={HEADING} testID="link-opener">
      <AppText style={styles.heading}>{HEADING}</AppText>
      <RadioButton.Group
        value={choice ?? ''}
        onValueChange={(value) => void chooseLinkOpener(value as LinkOpener)}
      >
        {OPTIONS.map((option) => (
          <RadioButton.Item
            key={option.value}
            value={option.value}
            label={option.label}
            mode="android"
            position="leading"
            labelStyle={styles.label}
            labelMaxFontSizeMultiplier={MAX_TEXT_SCALE}
            style={styles.item}
            testID={`link-opener-${option.value}`}
          />
        ))}
      </RadioButton.Group>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    box: { paddingHorizontal: 15, marginTop: 15 },
    heading: { fontSize: 16, fontWeight: 'bold', color: palette.text },
    item: { paddingVertical: 2 },
    label: { fontSize: 16, textAlign: 'left', color: palette.text },
  }),
);
