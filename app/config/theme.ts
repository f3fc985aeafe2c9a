import { DarkTheme, DefaultTheme, Theme as NavigationTheme } from '@react-navigation/native';
import { createContext, createElement, ReactNode, useContext } from 'react';
import { useColorScheme } from 'react-native';

import { darkPalette, lightPalette, Palette } from './colors';

export type { Palette, SlideColour } from './colors';

export type Scheme = 'light' | 'dark';

export interface AppTheme {
  scheme: Scheme;
  palette: Palette;
  /** for the navigation container: drawer, tab bar and the screens' own background */
  navigation: NavigationTheme;
}

function navigationTheme(base: NavigationTheme, p: Palette): NavigationTheme {
  return {
    ...base,
    colors: {
      primary: base.dark ? p.link : p.accent,
      background: p.background,
      card: p.surface,
      text: p.text,
      border: p.border,
      notification: p.red,
    },
  };
}

export const themes: Record<Scheme, AppTheme> = {
  light: {
    scheme: 'light',
    palette: lightPalette,
    navigation: navigationTheme(DefaultTheme, lightPalette),
  },
  dark: {
    scheme: 'dark',
    palette: darkPalette,
    navigation: navigationTheme(DarkTheme, darkPalette),
  },
};

// without a provider (screen tests) everything is drawn light
const ThemeContext = createContext<AppTheme>(themes.light);

/** Follows the system's setting; a system that names no scheme gets the light one. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const scheme: Scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  return createElement(ThemeContext.Provider, { value: themes[scheme] }, children);
}

/** The current scheme's theme. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** The current scheme's palette. */
export function usePalette(): Palette {
  return useContext(ThemeContext).palette;
}

/**
 * Styles made from a palette (and, where the navigator's values are needed, the whole theme), made
 * once per scheme: `const useStyles = themedStyles((p) => StyleSheet.create({…}))` beside the
 * component, `const styles = useStyles()` inside it.
 */
export function themedStyles<T>(make: (palette: Palette, theme: AppTheme) => T): () => T {
  const made: Partial<Record<Scheme, T>> = {};
  return function useStyles() {
    const theme = useContext(ThemeContext);
    return (made[theme.scheme] ??= make(theme.palette, theme));
  };
}
