import React from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/config/theme';

import AppText from './AppText';

/** The small label on a post that came since the feed was last left. */
export const NewLabel = React.memo(function NewLabel() {
  const styles = useStyles();
  return (
    <AppText style={styles.label} accessibilityLabel="New post" testID="new-label">
      New
    </AppText>
  );
});

/** The line above the first post that was there at the last visit. */
export const SeenBeforeLine = React.memo(function SeenBeforeLine() {
  const styles = useStyles();
  return (
    <View style={styles.divider} testID="seen-before">
      <View style={styles.rule} />
      <AppText style={styles.dividerText} numberOfLines={1}>
        Seen before
      </AppText>
      <View style={styles.rule} />
    </View>
  );
});

// accent under onAccent reads at 4.9 : 1 in both schemes, medium on light above 4.5 : 1
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    // its own line, as wide as the word, inset as the card's content is
    label: {
      alignSelf: 'flex-start',
      marginHorizontal: 10,
      marginTop: 8,
      backgroundColor: p.accent,
      color: p.onAccent,
      fontSize: 12,
      fontWeight: 'bold',
      borderRadius: 4,
      overflow: 'hidden',
      paddingHorizontal: 6,
      paddingVertical: 1,
    },
    divider: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 10,
      marginBottom: 8,
    },
    rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: p.textMuted },
    dividerText: { color: p.textMuted, fontSize: 13, marginHorizontal: 8 },
  }),
);
