// Text in the Material 3 type scale, drawn with React Native's own Text: as react-native-paper's Text
// draws it (the scale's sizes, spacing and fonts for the platform, the scheme's text colour), for the
// first screens, which show before Paper has loaded, and the widgets they share with the rest of the app.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { BRAND_SCHEME } from './colors';

const brandFont = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});

/** The variants the app draws this way; theme.test.ts checks them against Paper's. */
export const TYPE_SCALE = {
  default: { fontFamily: brandFont, letterSpacing: 0, fontWeight: '400' },
  headlineMedium: {
    fontFamily: brandFont,
    letterSpacing: 0,
    fontWeight: '400',
    lineHeight: 36,
    fontSize: 28,
  },
  bodyLarge: { fontFamily: brandFont, letterSpacing: 0.15, fontWeight: '400', lineHeight: 24, fontSize: 16 },
  bodyMedium: { fontFamily: brandFont, letterSpacing: 0.25, fontWeight: '400', lineHeight: 20, fontSize: 14 },
  bodySmall: { fontFamily: brandFont, letterSpacing: 0.4, fontWeight: '400', lineHeight: 16, fontSize: 12 },
} as const;

export type TypeVariant = keyof typeof TYPE_SCALE;

export function AppText(props: TextProps & { variant?: TypeVariant }): ReactNode {
  const { variant = 'default', style, ...rest } = props;
  return <Text {...rest} style={[s.text, TYPE_SCALE[variant], style]} />;
}

const s = StyleSheet.create({
  text: { textAlign: 'left', writingDirection: 'ltr', color: BRAND_SCHEME.onSurface },
});
