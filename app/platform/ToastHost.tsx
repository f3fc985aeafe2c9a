import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MAX_TEXT_SCALE } from '@/config/textScale';
import { themedStyles } from '@/config/theme';

import { TOAST_MS, toastQueue } from './toastQueue';

export { TOAST_MS };

/**
 * Shows queued toasts one after another at the bottom of the screen.
 * Where the system draws its own toasts (Android) nothing is queued, so this draws nothing.
 */
export default function ToastHost() {
  const styles = useStyles();
  const toast = useSyncExternalStore(toastQueue.subscribe, toastQueue.peek);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (toastQueue.peek()?.id === toast.id) toastQueue.shift();
    }, TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={styles.toast} role="status" aria-live="polite">
        <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} testID="toast" style={styles.text}>
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    layer: {
      position: 'absolute',
      left: 0,
      right: 0,
      // high enough to clear the raised search button of the tab bar
      bottom: 120,
      alignItems: 'center',
      zIndex: 1000,
    },
    toast: {
      maxWidth: '85%',
      paddingHorizontal: 16,
      paddingVertical: 10,
      borderRadius: 20,
      backgroundColor: palette.toast,
    },
    text: { color: palette.onToast, fontSize: 14, textAlign: 'center' },
  }),
);
