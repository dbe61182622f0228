/*
 * Runs small snippets through Babel with the plugin from paper_imports.cjs and checks the code
 * that comes out. The expected modules are looked up in the installed react-native-paper sources,
 * so a rewritten path must lead to a real file that defines the name. Other cases check what the
 * plugin leaves alone and which imports make it throw.
 */
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperImports = require('./paper_imports.cjs') as object;

const PAPER_ROOT = path.dirname(require.resolve('react-native-paper/package.json'));

/**
 * Ignores the Babel configuration on disk, so a result depends only on the preset and plugin given
 * here.
 */
function transform(code: string, filename = 'screen.tsx'): string {
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    // The TypeScript preset first, as in the app's build: type-only imports are gone before the plugin.
    presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
    plugins: [paperImports],
  });
  return out?.code ?? '';
}

/** The module file an import path of the package names (as Metro resolves it). */
function fileOf(specifier: string): string {
  const base = path.join(PAPER_ROOT, specifier.slice('react-native-paper/'.length));
  // The plugin strips the extension and a trailing /index from its paths, so both forms are tried:
  // src/components/Button/Button is found as Button.tsx, a folder through its index file.
  const found = ['.tsx', '.ts', '/index.tsx', '/index.ts']
    .map((ext) => base + ext)
    .find((f) => fs.existsSync(f));
  if (found === undefined) throw new Error(`no file for ${specifier}`);
  return found;
}

describe('react-native-paper imports sent to their modules', () => {
  test('each name is imported from the module that defines it, under its local name', () => {
    // The names are exported as values because the TypeScript preset drops imports that are never
    // used as one, which would leave nothing to check.
    const code = transform(
      "import { Button, Card as PaperCard, MD3LightTheme, useTheme, Avatar, type MD3Theme } from 'react-native-paper';\n" +
        'export const used = [Button, PaperCard, MD3LightTheme, useTheme, Avatar];\n' +
        'export type T = MD3Theme;',
    );
    expect(code).not.toMatch(/from ["']react-native-paper["']/);
    const imports = [...code.matchAll(/^import (.+) from "(react-native-paper\/[^"]+)";$/gm)].map((m) => ({
      what: m[1],
      from: m[2] as string,
    }));
    // One import per name, in the order written. Card is a default export, so its alias PaperCard
    // stands alone, and MD3Theme, a type, yields no entry.
    expect(imports.map((i) => i.what)).toEqual([
      'Button',
      'PaperCard',
      '{ MD3LightTheme }',
      '{ useTheme }',
      '* as Avatar',
    ]);
    // Every module named exists and defines what is taken from it.
    const sources = imports.map((i) => fs.readFileSync(fileOf(i.from), 'utf8'));
    expect(sources[0]).toMatch(/^export default /m);
    expect(sources[1]).toMatch(/^export default /m);
    expect(sources[2]).toMatch(/^export const MD3LightTheme\b/m);
    expect(sources[3]).toMatch(/^export function useTheme\b/m);
    // Avatar is a namespace with no single declaration to search for, so its path is compared
    // instead.
    expect(imports[4]?.from).toBe('react-native-paper/src/components/Avatar/Avatar');
  });

  test('imports of other packages and type-only imports are left as they are', () => {
    const code = transform(
      "import type { MD3Theme } from 'react-native-paper';\nimport { View } from 'react-native';\nexport const v = View;\nexport type T = MD3Theme;",
    );
    expect(code).toMatch(/import { View } from ["']react-native["'];/);
    expect(code).not.toContain('react-native-paper');
  });

  test.each([
    [
      "import { NoSuchThing } from 'react-native-paper'; export const x = NoSuchThing;",
      /exports no value named NoSuchThing/,
    ],
    ["import * as Paper from 'react-native-paper'; export const x = Paper;", /import the names you use/],
    ["import Paper from 'react-native-paper'; export const x = Paper;", /import the names you use/],
  ])('a build that would bring the whole index back stops: %s', (code, message) => {
    // The call is wrapped in a function so that expect catches the error Babel throws while
    // transforming.
    expect(() => transform(code)).toThrow(message);
  });
});
