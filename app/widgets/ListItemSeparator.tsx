/*
 * Draws a full-width strip, 5 units high, in the palette's background colour, which parts rows
 * filled with another colour.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/config/theme';

/** The bar between list rows. */
export default function ListItemSeparator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    separator: { width: '100%', height: 5, backgroundColor: palette.background },
  }),
);
