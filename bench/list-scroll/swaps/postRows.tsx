import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lightPalette } from '../../../app/config/colors';
import { RowKind } from '../../../app/widgets/FeedRow';
import { postRows as real } from '../../../app/widgets/postRows';
import { isOut } from '../parts';

/** The height each row was drawn at by the app, by post id (filled by ListScrollApp). */
export const rowHeights = new Map<number, number>();

// the floor's row inside the app's own list, screen and shell
const plain: typeof real = {
  card: (post) => (
    <View style={[styles.row, { height: rowHeights.get(Number(post.id)) ?? 300 }]}>
      <Text style={styles.text}>Post {String(post.id)}</Text>
      <View style={styles.box} />
    </View>
  ),
  typeOf: real.typeOf,
};

export const postRows: RowKind<Parameters<typeof real.card>[0]> = isOut('rows') ? plain : real;

const styles = StyleSheet.create({
  row: { backgroundColor: lightPalette.surface },
  text: { padding: 16, fontSize: 16 },
  box: { flex: 1, backgroundColor: lightPalette.placeholder },
});
