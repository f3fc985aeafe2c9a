import MaterialCommunityIcons from '../widgets/icons/MaterialCommunityIcons';
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import identity from '../auth/identity';
import colors from '../config/colors';
import type { ScreenInput, SignInScreenProps } from '../navigation/types';

const icon = require('../assets/icon.png');

// Google's light sign-in button
const GOOGLE_BLUE = '#4285F4';
const BUTTON_TEXT = '#1F1F1F';
const BUTTON_BORDER = '#747775';

/** The signed-out screen: the app icon and one button that opens the hosted Google sign-in. */
export default function SignInScreen(_props: ScreenInput<SignInScreenProps>) {
  // The outcome comes back as an identity event that AuthRoot handles.
  const signIn = useCallback(() => void identity.federatedSignIn({ provider: 'Google' }), []);

  return (
    <View style={styles.screen} testID="sign-in-screen">
      <Image
        source={icon}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        testID="sign-in-icon"
      />
      <Pressable
        onPress={signIn}
        accessibilityRole="button"
        accessibilityLabel="Sign in with Google"
        testID="google-sign-in"
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <MaterialCommunityIcons name="google" size={20} color={GOOGLE_BLUE} style={styles.logo} />
        <Text style={styles.buttonText}>Sign in with Google</Text>
      </Pressable>
      <Text style={styles.footer} testID="sign-in-footer">
        Made with ❤ in India 🌏
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, alignItems: 'center' },
  icon: { width: 400, height: 400 },
  button: {
    marginTop: 60,
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: BUTTON_BORDER,
    backgroundColor: colors.white,
  },
  buttonPressed: { opacity: 0.85 },
  logo: { marginRight: 12 },
  buttonText: { fontSize: 16, fontWeight: '500', color: BUTTON_TEXT },
  footer: { position: 'absolute', bottom: 24, color: colors.white, fontSize: 16 },
});
