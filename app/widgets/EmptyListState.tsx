import React from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { themedStyles, usePalette } from '@/config/theme';

import AppButton from './AppButton';
import AppText from './AppText';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

interface Props {
  loading: boolean;
  onReload: () => void;
  /** testIDs are `${testIDPrefix}-spinner`, `${testIDPrefix}-reload` and `${testIDPrefix}-message` */
  testIDPrefix: string;
  /** One line under the reload control saying why the list is empty. */
  message?: string;
  /** `plain`: the glyph with its label under it; `button`: a round button in capitals. */
  look?: 'plain' | 'button';
  /** Above the reload control, when the list is known to have nothing: what and what to do. */
  nothingYet?: { title: string; hint: string };
}

/** What a list screen shows without rows: a spinner while loading, else a reload control. */
export default function EmptyListState({
  loading,
  onReload,
  testIDPrefix,
  message,
  look = 'plain',
  nothingYet,
}: Props) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.centre}>
      {!loading && nothingYet ? (
        <View style={styles.nothing} testID={`${testIDPrefix}-nothing`}>
          <AppText style={styles.title}>{nothingYet.title}</AppText>
          <AppText style={styles.hint}>{nothingYet.hint}</AppText>
        </View>
      ) : null}
      {loading ? (
        <ActivityIndicator
          size="large"
          color={palette.twitterBlue}
          testID={`${testIDPrefix}-spinner`}
        />
      ) : look === 'button' ? (
        <AppButton
          title="Reload Feed"
          mode="tonal"
          uppercase
          onPress={onReload}
          icon={<MaterialCommunityIcons name="reload" size={30} color={palette.ink} />}
          testID={`${testIDPrefix}-reload`}
        />
      ) : (
        <TouchableOpacity
          onPress={onReload}
          style={styles.reload}
          accessibilityRole="button"
          accessibilityLabel="Reload Feed"
          testID={`${testIDPrefix}-reload`}
        >
          <MaterialCommunityIcons name="reload" size={30} color={palette.ink} />
          <AppText style={styles.label}>Reload Feed</AppText>
        </TouchableOpacity>
      )}
      {!loading && message ? (
        <AppText style={styles.message} testID={`${testIDPrefix}-message`}>
          {message}
        </AppText>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    reload: { alignItems: 'center', padding: 10 },
    nothing: { alignItems: 'center', paddingHorizontal: 24, marginBottom: 16 },
    title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: palette.text },
    hint: { fontSize: 14, marginTop: 6, textAlign: 'center', color: palette.textMuted },
    label: { fontSize: 14, color: palette.text },
    message: {
      fontSize: 14,
      marginTop: 8,
      paddingHorizontal: 24,
      textAlign: 'center',
      color: palette.textMuted,
    },
  }),
);
