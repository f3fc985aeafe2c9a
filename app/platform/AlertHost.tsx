import React, { useCallback, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_TEXT_SCALE } from '@/config/textScale';
import { themedStyles } from '@/config/theme';

import { alertQueue } from './alertQueue';
import { useDialogKeys } from './dialogKeys';
import { useModalLayer } from './modalLayer';

/**
 * The app's own dialog for platforms whose toolkit shows none (the web); queued dialogs show one
 * after another. It is modal: it takes the keyboard while shown (see useDialogKeys) and gives it
 * back after, and the rest of the page leaves the accessibility tree meanwhile (useModalLayer). On native the system dialog is used, nothing is queued and this draws nothing.
 */
export default function AlertHost() {
  const styles = useStyles();
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.peek);
  const dialog = useRef<View>(null);
  const ok = useRef<View>(null);
  const modalLayer = useModalLayer();
  const id = alert?.id;
  const close = useCallback(() => {
    if (id !== undefined && alertQueue.peek()?.id === id) alertQueue.shift();
  }, [id]);
  // OK is both the only button and the default one
  useDialogKeys(dialog, ok, alert ? alert.id : null, { cancel: close, confirm: close });
  if (!alert) return null;
  return (
    <View ref={modalLayer} style={styles.backdrop}>
      <View
        ref={dialog}
        testID="alert-dialog"
        role="alertdialog"
        aria-modal
        aria-labelledby="alert-title"
        aria-describedby={alert.message ? 'alert-message' : undefined}
        accessibilityViewIsModal
        tabIndex={-1}
        style={styles.dialog}
      >
        <Text
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          testID="alert-title"
          nativeID="alert-title"
          style={styles.title}
        >
          {alert.title}
        </Text>
        {alert.message ? (
          <Text
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
            testID="alert-message"
            nativeID="alert-message"
            style={styles.message}
          >
            {alert.message}
          </Text>
        ) : null}
        <Pressable ref={ok} testID="alert-ok" role="button" onPress={close} style={styles.button}>
          <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.buttonText}>
            OK
          </Text>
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
      backgroundColor: palette.scrim,
    },
    dialog: {
      width: '85%',
      maxWidth: 420,
      // large text on a short screen: the dialog scrolls rather than leave the screen
      maxHeight: '90%',
      overflow: 'scroll',
      borderRadius: 8,
      padding: 24,
      paddingBottom: 8,
      backgroundColor: palette.raised,
    },
    title: { fontSize: 20, fontWeight: 'bold', color: palette.text, marginBottom: 12 },
    message: { fontSize: 16, color: palette.textSoft, marginBottom: 8 },
    button: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 10, marginTop: 8 },
    buttonText: { fontSize: 15, fontWeight: 'bold', color: palette.actionText },
  }),
);
