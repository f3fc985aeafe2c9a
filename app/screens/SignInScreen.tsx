import React, { useCallback, useState } from 'react';
import {
  Image,
  LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import identity from '@/auth/identity';
import { themedStyles, usePalette } from '@/config/theme';
import type { ScreenInput, SignInScreenProps } from '@/navigation/types';
import AppText, { MAX_TEXT_SCALE } from '@/widgets/AppText';
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';

const icon = require('@/assets/icon.png');

const ICON_SIZE = 400;
const GAP = 60;
// below this the icon stops shrinking and the screen scrolls instead
const SMALLEST_ICON = 96;

/**
 * The icon's side and the gap under it in a screen of this size: the full 400 and 60 where they
 * fit, else as much as the room left by the button and the footer (at this text scale) allows,
 * so that the button stays in view on a short screen (large text, a phone on its side).
 */
export function signInLayout(width: number, height: number, fontScale = 1) {
  const scale = Math.min(Math.max(fontScale, 1), MAX_TEXT_SCALE);
  const gap = Math.min(GAP, Math.round(height * 0.07));
  const button = 48 + 20 * (scale - 1);
  const footer = 48 + 20 * scale;
  const room = height - gap - button - footer;
  const side = Math.max(SMALLEST_ICON, Math.floor(Math.min(ICON_SIZE, width, room)));
  return { side, gap };
}

/** The signed-out screen: the app icon and one button that opens the hosted Google sign-in. */
export default function SignInScreen(_props: ScreenInput<SignInScreenProps>) {
  const styles = useStyles();
  const palette = usePalette();
  // The outcome comes back as an identity event that AuthRoot handles.
  const signIn = useCallback(() => void identity.federatedSignIn({ provider: 'Google' }), []);
  const window = useWindowDimensions();
  const [area, setArea] = useState({ width: window.width, height: window.height });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setArea({ width, height });
  }, []);
  const { side, gap } = signInLayout(area.width, area.height, window.fontScale);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.column}
      onLayout={onLayout}
      testID="sign-in-screen"
    >
      <Image
        source={icon}
        style={{ width: side, height: side }}
        accessibilityIgnoresInvertColors
        testID="sign-in-icon"
      />
      <Pressable
        onPress={signIn}
        accessibilityRole="button"
        accessibilityLabel="Sign in with Google"
        testID="google-sign-in"
        style={({ pressed }) => [styles.button, { marginTop: gap }, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons
          name="google"
          size={20}
          color={palette.googleBlue}
          style={styles.logo}
        />
        <AppText style={styles.buttonText}>Sign in with Google</AppText>
      </Pressable>
      {/* the footer keeps to the bottom edge while the column is shorter than the screen */}
      <View style={styles.spacer} />
      <AppText style={styles.footer} testID="sign-in-footer">
        Made with ❤ in India 🌏
      </AppText>
    </ScrollView>
  );
}

// the screen is black with a white button and text in either scheme
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.stage },
    column: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingHorizontal: 16,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: palette.googleStroke,
      backgroundColor: palette.onStage,
    },
    pressed: { opacity: 0.85 },
    logo: { marginRight: 12 },
    buttonText: { fontSize: 16, fontWeight: '500', color: palette.googleInk },
    spacer: { flexGrow: 1, minHeight: 24 },
    footer: { color: palette.onStage, fontSize: 16, textAlign: 'center' },
  }),
);
