// The brand's Material 3 light colour scheme, generated from the brand seed with Material's colour
// utilities. The app does not run this: the theme holds its result as a table (theme.ts), so that the
// colour library stays out of the app's code; theme.test.ts checks that the table is this scheme.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import { argbToCss } from '../format/color';

export interface BrandScheme {
  [role: string]: string | Record<string, string>;
}

/** The scheme's roles (Paper's colour names) as CSS colours, primary and secondary left to the caller. */
export function schemeFromSeed(seed: number): BrandScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (role: { getArgb(s: SchemeTonalSpot): number }): string => argbToCss(role.getArgb(scheme));
  const d = new MaterialDynamicColors();
  return {
    onPrimary: c(d.onPrimary()),
    primaryContainer: c(d.primaryContainer()),
    onPrimaryContainer: c(d.onPrimaryContainer()),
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
