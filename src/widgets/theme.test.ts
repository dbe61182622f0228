import { MD3LightTheme } from 'react-native-paper';

import { schemeFromSeed } from './brand_scheme';
import { argbToCss } from '../format/color';
import { appTheme, BRAND_PRIMARY, BRAND_SCHEME, colors, surfaces } from './theme';

test('the theme holds the scheme generated from the brand seed, with primary and secondary pinned', () => {
  // A changed seed or colour library shows here which values the table must take.
  expect(BRAND_SCHEME).toEqual(schemeFromSeed(BRAND_PRIMARY));
  expect(appTheme.colors).toEqual({
    ...MD3LightTheme.colors,
    ...schemeFromSeed(BRAND_PRIMARY),
    primary: '#2275A6',
    secondary: '#F2A020',
  });
  expect([colors.primary, colors.secondary]).toEqual(['#2275A6', '#F2A020']);
});

test("the surfaces that text colours are worked out against are the scheme's page, card and dialog", () => {
  expect([surfaces.page, surfaces.card, surfaces.dialog].map((c) => argbToCss(c))).toEqual([
    BRAND_SCHEME.background,
    BRAND_SCHEME.elevation.level2,
    BRAND_SCHEME.elevation.level3,
  ]);
});
