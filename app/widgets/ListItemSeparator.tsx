import React from 'react';
import { StyleSheet, View } from 'react-native';

import colors from '../config/colors';

/** The bar between list rows. */
export default function ListItemSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { width: '100%', height: 5, backgroundColor: colors.light },
});
