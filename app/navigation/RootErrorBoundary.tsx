import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from '@/config/theme';
import { reloadApp } from '@/platform/reload';
import AppText from '@/widgets/AppText';

interface State {
  failed: boolean;
}

function reload() {
  reloadApp().catch((error: unknown) => console.error(error));
}

/**
 * The last safety net under the providers: a fault while drawing any screen shows a plain screen
 * that can start the app again, instead of a blank one. Drawn with bare views, since whatever
 * failed may be one of the app's own pieces.
 */
export default class RootErrorBoundary extends React.Component<
  { children: React.ReactNode },
  State
> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorScreen />;
  }
}

function ErrorScreen() {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID="root-error">
      <AppText style={styles.title}>Something went wrong</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={reload}
        style={styles.button}
        testID="root-error-reload"
      >
        <AppText style={styles.label}>Reload</AppText>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: palette.background,
    },
    title: { fontSize: 20, fontWeight: 'bold', color: palette.text, marginBottom: 20 },
    button: {
      backgroundColor: palette.accent,
      borderRadius: 25,
      paddingHorizontal: 28,
      paddingVertical: 12,
    },
    label: { color: palette.onAccent, fontSize: 16, fontWeight: 'bold' },
  }),
);
