import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue } from './alertQueue';
import { themedStyles } from '../config/theme';

/**
 * The app's own dialog for platforms whose toolkit shows none (the web); queued dialogs show one
 * after another. On native the system dialog is used, nothing is queued and this draws nothing.
 */
export default function AlertHost() {
  const styles = useStyles();
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.peek);
  if (!alert) return null;
  const close = () => {
    if (alertQueue.peek()?.id === alert.id) alertQueue.shift();
  };
  return (
    <View style={styles.backdrop}>
      <View
        testID="alert-dialog"
        role="alertdialog"
        aria-modal
        aria-labelledby="alert-title"
        style={styles.dialog}
      >
        <Text testID="alert-title" nativeID="alert-title" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text testID="alert-message" style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <Pressable testID="alert-ok" role="button" onPress={close} style={styles.button}>
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    backdrop: {
      ...StyleSheet.absoluteFill,
      zIndex: 1001,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.4)',
    },
    dialog: {
      width: '85%',
      maxWidth: 420,
      borderRadius: 8,
      padding: 24,
      paddingBottom: 8,
      backgroundColor: palette.dialog,
    },
    title: { fontSize: 20, fontWeight: 'bold', color: palette.text, marginBottom: 12 },
    message: { fontSize: 16, color: palette.dialogText, marginBottom: 8 },
    button: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 10, marginTop: 8 },
    buttonText: { fontSize: 15, fontWeight: 'bold', color: palette.dialogButton },
  }),
);
