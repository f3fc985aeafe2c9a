import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import colors from '../config/colors';

interface Props {
  loading: boolean;
  onReload: () => void;
  /** testIDs are `${testIDPrefix}-spinner`, `${testIDPrefix}-reload` and `${testIDPrefix}-message` */
  testIDPrefix: string;
  /** One line under the reload control saying why the list is empty. */
  message?: string;
}

/** What a list screen shows without rows: a spinner while loading, else a reload control. */
export default function EmptyListState({ loading, onReload, testIDPrefix, message }: Props) {
  return (
    <View style={styles.centre}>
      {loading ? (
        <ActivityIndicator
          size="large"
          color={colors.twitterBlue}
          testID={`${testIDPrefix}-spinner`}
        />
      ) : (
        <TouchableOpacity
          onPress={onReload}
          style={styles.reload}
          accessibilityRole="button"
          accessibilityLabel="Reload Feed"
          testID={`${testIDPrefix}-reload`}
        >
          <MaterialCommunityIcons name="reload" size={30} color="black" />
          <Text>Reload Feed</Text>
        </TouchableOpacity>
      )}
      {!loading && message ? (
        <Text style={styles.message} testID={`${testIDPrefix}-message`}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reload: { alignItems: 'center', padding: 10 },
  message: { marginTop: 8, paddingHorizontal: 24, textAlign: 'center', color: colors.medium },
});
