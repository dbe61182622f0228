// The brand theme: a Material 3 light scheme generated from the brand seed, with primary and secondary
// pinned to the brand colours, and the shared styles of app bars, cards and buttons.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argbToCss, argbToHex, readableShade, textColorOn, tintedTextColor } from '../format/color';

export const BRAND_PRIMARY = 0xff2275a6;
export const BRAND_SECONDARY = 0xfff2a020;
export const MATERIAL_RED = 0xfff44336;
export const MATERIAL_BLUE = 0xff2196f3;

export const colors = {
  primary: argbToHex(BRAND_PRIMARY),
  secondary: argbToHex(BRAND_SECONDARY),
  red: argbToHex(MATERIAL_RED),
  white: '#FFFFFF',
  grey: '#9E9E9E',
  // Material's grey 700: the secondary text of cards and tinted boxes keeps 4.5:1 on them (grey 600,
  // #757575, reaches only 4.0:1 on a card).
  greyText: '#616161',
  redAccent: '#FF5252',
};

function schemeFromSeed(seed: number): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (role: { getArgb(s: SchemeTonalSpot): number }): string => argbToCss(role.getArgb(scheme));
  const d = new MaterialDynamicColors();
  return {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: c(d.onPrimary()),
    primaryContainer: c(d.primaryContainer()),
    onPrimaryContainer: c(d.onPrimaryContainer()),
    secondary: colors.secondary,
    onSecondary: c(d.onSecondary()),
    secondaryContainer: c(d.secondaryContainer()),
    onSecondaryContainer: c(d.onSecondaryContainer()),
    tertiary: c(d.tertiary()),
    onTertiary: c(d.onTertiary()),
    tertiaryContainer: c(d.tertiaryContainer()),
    onTertiaryContainer: c(d.onTertiaryContainer()),
    error: c(d.error()),
    onError: c(d.onError()),
    errorContainer: c(d.errorContainer()),
    onErrorContainer: c(d.onErrorContainer()),
    background: c(d.background()),
    onBackground: c(d.onBackground()),
    surface: c(d.surface()),
    onSurface: c(d.onSurface()),
    surfaceVariant: c(d.surfaceVariant()),
    onSurfaceVariant: c(d.onSurfaceVariant()),
    outline: c(d.outline()),
    outlineVariant: c(d.outlineVariant()),
    inverseSurface: c(d.inverseSurface()),
    inverseOnSurface: c(d.inverseOnSurface()),
    inversePrimary: c(d.inversePrimary()),
    shadow: c(d.shadow()),
    scrim: c(d.scrim()),
    surfaceDisabled: argbToCss(d.onSurface().getArgb(scheme), 0.12),
    onSurfaceDisabled: argbToCss(d.onSurface().getArgb(scheme), 0.38),
    elevation: {
      level0: 'transparent',
      level1: c(d.surfaceContainerLow()),
      level2: c(d.surfaceContainer()),
      level3: c(d.surfaceContainerHigh()),
      level4: c(d.surfaceContainerHigh()),
      level5: c(d.surfaceContainerHighest()),
    },
  };
}

/**
 * The opaque surfaces that text lies on, as ARGB: the page, an elevated card (elevation 2) and a dialog
 * (elevation 3). Text colours that are worked out for contrast are worked out against these.
 */
export const surfaces = (() => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(BRAND_PRIMARY), false, 0);
  const d = new MaterialDynamicColors();
  return {
    page: d.background().getArgb(scheme),
    card: d.surfaceContainer().getArgb(scheme),
    dialog: d.surfaceContainerHigh().getArgb(scheme),
  };
})();

/**
 * Text in `color` on a patch of the same colour at `tint` opacity over `surface` (a card unless said):
 * the colour itself, or the shade of it that keeps 4.5:1 there. For colours that come from the server.
 */
export function tintedText(color: number, tint: number, surface: number = surfaces.card): string {
  return argbToHex(tintedTextColor(color, tint, surface));
}

/** Text in `color` straight on `surface` (a card unless said): the colour, or a shade of it that reads there. */
export function readableText(color: number, surface: number = surfaces.card): string {
  return argbToHex(readableShade(color, surface));
}

/**
 * The brand and signal colours where they are text (or carry white text), shaded where they must be so
 * that they keep 4.5:1 on every surface of the app, a dialog's included.
 */
export const textColors = {
  primary: readableText(BRAND_PRIMARY, surfaces.dialog),
  /** Red text of destructive actions, and the fill of a red button with white text. */
  red: readableText(MATERIAL_RED, surfaces.dialog),
  /** Text on a snack-bar of Material's red. */
  onRed: argbToHex(textColorOn(MATERIAL_RED)),
};

/** Space above and below the label of a filled button. */
export const FILLED_BUTTON_PADDING = 16;

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3, // Paper multiplies this by 4 for cards and buttons: 12
  colors: schemeFromSeed(BRAND_PRIMARY),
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
