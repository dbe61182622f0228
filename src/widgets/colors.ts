// The brand's colours: the brand and signal colours, the Material 3 light scheme of the brand seed (as a
// table), the surfaces text lies on, and text colours shaded to keep their contrast there. Plain values,
// drawn with by the first screens (splash and login) as much as by the themed widgets of theme.ts.
import { argbToHex, readableShade, textColorOn, tintedTextColor } from '../format/color';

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

/**
 * The Material 3 light scheme of the brand seed (BRAND_PRIMARY), as brand_scheme.ts generates it; kept
 * as a table so that the colour library stays out of the app's code. theme.test.ts checks it.
 */
export const BRAND_SCHEME = {
  onPrimary: 'rgba(255, 255, 255, 1)',
  primaryContainer: 'rgba(202, 230, 255, 1)',
  onPrimaryContainer: 'rgba(0, 75, 112, 1)',
  onSecondary: 'rgba(255, 255, 255, 1)',
  secondaryContainer: 'rgba(211, 229, 246, 1)',
  onSecondaryContainer: 'rgba(56, 73, 86, 1)',
  tertiary: 'rgba(101, 88, 123, 1)',
  onTertiary: 'rgba(255, 255, 255, 1)',
  tertiaryContainer: 'rgba(235, 220, 255, 1)',
  onTertiaryContainer: 'rgba(77, 65, 98, 1)',
  error: 'rgba(186, 26, 26, 1)',
  onError: 'rgba(255, 255, 255, 1)',
  errorContainer: 'rgba(255, 218, 214, 1)',
  onErrorContainer: 'rgba(147, 0, 10, 1)',
  background: 'rgba(247, 249, 255, 1)',
  onBackground: 'rgba(24, 28, 32, 1)',
  surface: 'rgba(247, 249, 255, 1)',
  onSurface: 'rgba(24, 28, 32, 1)',
  surfaceVariant: 'rgba(221, 227, 234, 1)',
  onSurfaceVariant: 'rgba(65, 71, 77, 1)',
  outline: 'rgba(114, 120, 126, 1)',
  outlineVariant: 'rgba(193, 199, 206, 1)',
  inverseSurface: 'rgba(45, 49, 53, 1)',
  inverseOnSurface: 'rgba(238, 241, 246, 1)',
  inversePrimary: 'rgba(150, 204, 248, 1)',
  shadow: 'rgba(0, 0, 0, 1)',
  scrim: 'rgba(0, 0, 0, 1)',
  surfaceDisabled: 'rgba(24, 28, 32, 0.12)',
  onSurfaceDisabled: 'rgba(24, 28, 32, 0.38)',
  elevation: {
    level0: 'transparent',
    level1: 'rgba(241, 244, 249, 1)',
    level2: 'rgba(235, 238, 243, 1)',
    level3: 'rgba(229, 232, 237, 1)',
    level4: 'rgba(229, 232, 237, 1)',
    level5: 'rgba(224, 227, 232, 1)',
  },
} as const;

/**
 * The opaque surfaces that text lies on, as ARGB: the page, an elevated card (elevation 2) and a dialog
 * (elevation 3). Text colours that are worked out for contrast are worked out against these.
 */
export const surfaces = {
  page: 0xfff7f9ff,
  card: 0xffebeef3,
  dialog: 0xffe5e8ed,
};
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
