// The app's icon font: the glyphs of Material Design Icons (the font Paper draws its icons with) that the
// app uses, and no others. The whole font is 1.3 MB; the app needs well under a hundred of its glyphs.
//
//   npx tsx scripts/icon_font.ts      writes assets/icons/app_icons.ttf and app_icons.json
//
// The names come from the app's code (src/, read with the TypeScript parser: string literals given to an
// icon property or attribute, e.g. icon="plus", source={on ? 'eye' : 'eye-off'}, { icon: 'home' }, and
// the values of variables named ...icon) and from LIBRARY_ICONS, the glyphs that the libraries' own
// widgets draw. `checkIconFont()` tells which names are unknown or missing from the committed font: the
// web export and a unit test fail on either, so an icon added to the code without a new font is caught.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const ICON_FONT_DIR = 'assets/icons';
export const ICON_FONT_FILE = 'app_icons.ttf';
export const ICON_GLYPHS_FILE = 'app_icons.json';

const FULL_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
const FULL_GLYPH_MAP =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

/** Glyphs that the libraries' widgets draw by themselves, in the widgets the app uses. */
export const LIBRARY_ICONS: readonly string[] = [
  'arrow-left', // Paper's Appbar.BackAction
  'checkbox-marked', // Paper's Checkbox.Android: checked, unchecked, indeterminate
  'checkbox-blank-outline',
  'minus-box',
  'close', // Paper's Chip and Snackbar close buttons; the date picker's close button
  'chevron-left', // react-native-paper-dates: month arrows, year menu, input-mode toggles
  'chevron-right',
  'menu-down',
  'menu-up',
  'pencil-outline',
  'calendar-blank',
  'calendar',
  'keyboard-outline',
  'clock-outline',
];

/** Property, attribute and variable names that hold an icon name. */
const ICON_NAME = /^(icon|source|[A-Za-z]*Icon)$/;
/** Functions whose first argument is an icon name, e.g. fieldIcon('lock-outline'). */
const ICON_FUNCTION = /^[a-z][A-Za-z]*Icon$/;

export interface IconUse {
  name: string;
  /** file:line */
  where: string;
}

function isTestFile(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('test_support');
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(p, out);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTestFile(p)) out.push(p);
  }
  return out;
}

/**
 * The string literals in an expression, not looking into calls (require('./logo.png')), functions or
 * object literals (a style named heroIcon holds colours, not icons).
 */
function literalsIn(node: ts.Node, found: ts.StringLiteralLike[]): void {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    found.push(node);
    return;
  }
  if (ts.isCallExpression(node) || ts.isFunctionLike(node) || ts.isObjectLiteralExpression(node)) return;
  ts.forEachChild(node, (child) => literalsIn(child, found));
}

function nameText(name: ts.Node): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  if (ts.isJsxNamespacedName(name)) return null;
  return null;
}

/** Every icon name that the code under `srcDir` gives to an icon, with where. */
export function iconUsesIn(srcDir: string): IconUse[] {
  const uses: IconUse[] = [];
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const take = (value: ts.Node | undefined) => {
      if (value === undefined) return;
      const found: ts.StringLiteralLike[] = [];
      literalsIn(value, found);
      for (const literal of found) {
        const line = source.getLineAndCharacterOfPosition(literal.getStart(source)).line + 1;
        uses.push({ name: literal.text, where: `${path.relative(srcDir, file)}:${line}` });
      }
    };
    const visit = (node: ts.Node): void => {
      if (ts.isJsxAttribute(node) && ICON_NAME.test(nameText(node.name) ?? '')) take(node.initializer);
      else if (ts.isPropertyAssignment(node) && ICON_NAME.test(nameText(node.name) ?? '')) {
        take(node.initializer);
      } else if (
        (ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isBindingElement(node)) &&
        ICON_NAME.test(nameText(node.name) ?? '')
      ) {
        take(node.initializer);
      } else if (ts.isCallExpression(node) && ICON_FUNCTION.test(nameText(node.expression) ?? '')) {
        take(node.arguments[0]);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

export function fullGlyphMap(root: string): Record<string, number> {
  return JSON.parse(fs.readFileSync(path.join(root, FULL_GLYPH_MAP), 'utf8')) as Record<string, number>;
}

/** The names the font must hold: the code's and the libraries', sorted. */
export function wantedIcons(root: string): string[] {
  const names = new Set<string>(LIBRARY_ICONS);
  for (const use of iconUsesIn(path.join(root, 'src'))) names.add(use.name);
  return [...names].sort();
}

export interface IconFontCheck {
  /** Names used in the code that Material Design Icons does not have (a typo, or a renamed glyph). */
  unknown: IconUse[];
  /** Names used in the code that the committed font lacks: run scripts/icon_font.ts. */
  missing: IconUse[];
}

export function committedGlyphs(root: string): Record<string, number> {
  const file = path.join(root, ICON_FONT_DIR, ICON_GLYPHS_FILE);
  if (!fs.existsSync(file)) return {};
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { glyphs: Record<string, number> }).glyphs;
}

export function checkIconFont(root: string): IconFontCheck {
  const full = fullGlyphMap(root);
  const committed = committedGlyphs(root);
  const uses = [
    ...LIBRARY_ICONS.map((name) => ({ name, where: 'LIBRARY_ICONS' })),
    ...iconUsesIn(path.join(root, 'src')),
  ];
  return {
    unknown: uses.filter((u) => !(u.name in full)),
    missing: uses.filter((u) => u.name in full && !(u.name in committed)),
  };
}

/** The check's findings as lines for a person, empty when there are none. */
export function describeIconFontProblems(check: IconFontCheck): string[] {
  const lines = [
    ...check.unknown.map((u) => `unknown icon "${u.name}" at ${u.where}`),
    ...check.missing.map((u) => `icon "${u.name}" at ${u.where} is not in the app's icon font`),
  ];
  if (check.missing.length > 0) lines.push('Run "npx tsx scripts/icon_font.ts" and commit assets/icons/.');
  return lines;
}

/** Builds the subset font of the wanted glyphs and writes it with its glyph map. */
export async function buildIconFont(root: string): Promise<{ glyphs: number; bytes: number }> {
  const full = fullGlyphMap(root);
  const names = wantedIcons(root).filter((n) => n in full);
  const glyphs = Object.fromEntries(names.map((n) => [n, full[n] as number]));
  const text = names.map((n) => String.fromCodePoint(full[n] as number)).join('');
  // Loaded here rather than at the top: the check above runs in the export and in tests without it.
  const { default: subsetFont } = await import('subset-font');
  const font = await subsetFont(fs.readFileSync(path.join(root, FULL_FONT)), text, {
    targetFormat: 'truetype',
  });
  const dir = path.join(root, ICON_FONT_DIR);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, ICON_FONT_FILE), font);
  const digest = crypto.createHash('sha256').update(font).digest('hex').slice(0, 16);
  fs.writeFileSync(
    path.join(dir, ICON_GLYPHS_FILE),
    `${JSON.stringify({ font: `${ICON_FONT_FILE} sha256 ${digest}`, glyphs }, null, 2)}\n`,
  );
  return { glyphs: names.length, bytes: font.length };
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const problems = checkIconFont(root).unknown;
  if (problems.length > 0) {
    process.stderr.write(`${describeIconFontProblems({ unknown: problems, missing: [] }).join('\n')}\n`);
    process.exit(1);
  }
  buildIconFont(root).then(
    ({ glyphs, bytes }) => {
      process.stdout.write(`wrote ${ICON_FONT_DIR}/${ICON_FONT_FILE}: ${glyphs} glyphs, ${bytes} bytes\n`);
    },
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
