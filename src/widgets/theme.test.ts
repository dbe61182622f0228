import { MD3LightTheme } from 'react-native-paper';

import { schemeFromSeed } from './brand_scheme';
import { argbToCss } from '../format/color';
import { appTheme, BRAND_PRIMARY, BRAND_SCHEME, colors, surfaces } from './theme';

test('the theme holds the scheme generated from the brand seed, with primary and secondary pinned', () => {
  // A changed seed or colour library shows here which values the table must take.
  expect(BRAND_SCHEME).toEqual(schemeFromSeed(BRAND_PRIMARY));
  const generated = schemeFromSeed(BRAND_PRIMARY);
  const drawn: Record<string, unknown> = appTheme.colors;
  // Every role of the generated scheme is drawn as generated...
  expect(Object.keys(generated).length).toBeGreaterThan(0);
  for (const role of Object.keys(generated)) expect([role, drawn[role]]).toEqual([role, generated[role]]);
  // ...primary and secondary are the brand colours, in the theme as in the shared colours...
  expect([appTheme.colors.primary, appTheme.colors.secondary]).toEqual(['#2275A6', '#F2A020']);
  expect([colors.primary, colors.secondary]).toEqual(['#2275A6', '#F2A020']);
  // ...and every role the toolkit draws with is set, none but the backdrop left at the toolkit's own
  // colour (a role the scheme missed would show the toolkit's default purple in the app).
  for (const role of Object.keys(MD3LightTheme.colors)) expect(Object.keys(drawn)).toContain(role);
  const fromToolkit = Object.keys(drawn).filter(
    (role) => !(role in generated) && role !== 'primary' && role !== 'secondary',
  );
  expect(fromToolkit).toEqual(['backdrop']);
});

test("the surfaces that text colours are worked out against are the scheme's page, card and dialog", () => {
  expect([surfaces.page, surfaces.card, surfaces.dialog].map((c) => argbToCss(c))).toEqual([
    BRAND_SCHEME.background,
    BRAND_SCHEME.elevation.level2,
    BRAND_SCHEME.elevation.level3,
  ]);
});
