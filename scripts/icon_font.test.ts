/*
 * Tests the icon check on two sources: the repository itself, where the committed font must cover
 * the icons in use, and a small screen written to a temporary folder, where the expected names are
 * known. Only names and glyph maps are compared; no font is built.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  checkIconFont,
  committedGlyphs,
  describeIconFontProblems,
  iconUsesIn,
  LIBRARY_ICONS,
} from './icon_font';

const ROOT = path.resolve(__dirname, '..');

test('the committed icon font holds every icon the code and the libraries draw, all real glyphs', () => {
  const check = checkIconFont(ROOT);
  // On failure the message says which icon, where, and how to rebuild the font.
  expect(describeIconFontProblems(check)).toEqual([]);
  expect(Object.keys(committedGlyphs(ROOT))).toEqual(expect.arrayContaining([...LIBRARY_ICONS]));
});

test('icon names are read from attributes, properties, icon variables and icon functions, whatever expression holds them', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-icons-'));
  fs.writeFileSync(
    path.join(dir, 'screen.tsx'),
    `
const TABS = [{ label: 'Home', icon: 'home' }];
const statusIcon = done ? 'check-circle' : 'clock-outline';
export function Screen(props: { on: boolean }) {
  return (
    <>
      <Icon source={props.on ? 'eye' : 'eye-off'} size={16} />
      <IconButton icon="plus" accessibilityLabel="Tambah" />
      <Menu.Item leadingIcon={'pencil'} title="Edit" />
      <Image source={require('./logo.webp')} accessibilityLabel="Logo" />
      <Text accessibilityLabel="home">x</Text>
      <Chip icon="magnfy">typo</Chip>
      <TextInput label="Password" left={fieldIcon('lock-outline')} />
    </>
  );
}
const s = StyleSheet.create({ heroIcon: { backgroundColor: 'rgba(0, 0, 0, 0.2)' } });
`,
  );
  fs.writeFileSync(path.join(dir, 'screen.test.tsx'), `<Icon source="test-only" />`);
  const uses = iconUsesIn(dir);
  // Sorted on both sides, so the order of discovery does not matter. Repeats are kept by
  // iconUsesIn, so reading accessibilityLabel="home" as an icon would show up as a second 'home'.
  expect(uses.map((u) => u.name).sort()).toEqual(
    [
      'check-circle',
      'clock-outline',
      'eye',
      'eye-off',
      'home',
      'lock-outline',
      'magnfy',
      'pencil',
      'plus',
    ].sort(),
  );
  expect(uses.find((u) => u.name === 'magnfy')?.where).toBe('screen.tsx:12');
});
