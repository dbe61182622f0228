import { MD3LightTheme } from 'react-native-paper';

import { schemeFromSeed } from './brand_scheme';
import { appTheme, BRAND_PRIMARY, BRAND_SCHEME, colors } from './theme';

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
