import React from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/config/theme';
import { offlineBarText } from '@/offline/savedLists';

import AppText from './AppText';

interface Props {
  savedAt: number;
  /** What the list holds: the feeds and bookmarks hold posts, the CTF list events. */
  of?: 'posts' | 'events';
}

/** The thin line over a list drawn from its saved copy, saying from when the copy is. */
export default function OfflineBar({ savedAt, of }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.bar} testID="offline-bar" accessibilityLiveRegion="polite">
      <AppText style={styles.text} numberOfLines={2}>
        {offlineBarText(savedAt, of)}
      </AppText>
    </View>
  );
}

// accent under onAccent reads at 4.9 : 1 in both schemes
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    bar: { backgroundColor: p.accent, paddingHorizontal: 12, paddingVertical: 4 },
    text: { color: p.onAccent, fontSize: 13, textAlign: 'center' },
  }),
);
