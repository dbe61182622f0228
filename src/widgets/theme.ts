// The brand theme: the Material 3 light scheme of the brand seed (colors.ts), with primary and secondary
// pinned to the brand colours, for react-native-paper and the navigator; and the shared styles of app
// bars, cards and buttons.
import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BRAND_SCHEME, colors, FILLED_BUTTON_PADDING } from './colors';

export * from './colors';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3, // Paper multiplies this by 4 for cards and buttons: 12
  colors: {
    ...MD3LightTheme.colors,
    ...BRAND_SCHEME,
    // primary and secondary pinned to the brand colours
    primary: colors.primary,
    secondary: colors.secondary,
  },
};

/**
 * The navigator's colours from the same scheme: every page, a tab as much as a pushed one, lies on the
 * theme's background, and cards on it use the theme's elevated surface.
 */
export const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
  },
};

/** Shared shapes of the brand's widgets. */
export const styles = {
  appBar: { backgroundColor: colors.primary, elevation: 0, shadowOpacity: 0 },
  appBarTitle: {
    color: colors.white,
    fontSize: 20,
    fontWeight: '600' as const,
    textAlign: 'center' as const,
  },
  card: { borderRadius: 12 },
  cardElevation: 2 as const,
  filledButton: { borderRadius: 12, backgroundColor: colors.primary },
  filledButtonContent: { paddingVertical: FILLED_BUTTON_PADDING - 10 }, // Paper's label carries 10 itself
  filledButtonLabel: { color: colors.white },
};
