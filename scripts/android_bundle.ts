// Exports the Android bundle (Hermes bytecode, as a release build ships it) into a temporary folder and
// checks what reached it: the native forms of the platform adapters, no web-only module (the .web files,
// react-native-web, react-dom) and no browser-only storage or crypto call in the app's own code. Metro
// fails the export itself when an import cannot be resolved for Android. Prints the bundle's size.
//
//   npm run test:android-bundle
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** Modules that only the web build may hold. */
const WEB_ONLY_MODULES = /\/node_modules\/(react-native-web|react-dom)\//;
/** Browser APIs with no native counterpart: a native path that reaches one fails on the phone. */
const BROWSER_ONLY_CALLS = /\b(indexedDB|localStorage|sessionStorage|crypto\.subtle|URL\.createObjectURL)\b/;

export interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

/** Code without its comments (a comment may well name the web's way of doing something). */
function withoutComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

/**
 * What is wrong with a bundle whose source map is `map`; `platformDir` is the app's adapter folder as the
 * map names it ("/src/platform"), `adapters` the adapters that have a web form (their file names).
 */
export function androidBundleProblems(
  map: SourceMap,
  webAdapters: readonly string[],
  platformDir = '/src/platform',
): string[] {
  const problems: string[] = [];
  const app = map.sources
    .map((source, i) => ({ source, code: map.sourcesContent?.[i] ?? null }))
    .filter(({ source }) => source.startsWith('/src/') || source === '/index.ts');
  for (const { source } of app) {
    if (/\.web\.[jt]sx?$/.test(source))
      problems.push(`${source}: the web form of a module is in the Android bundle`);
  }
  for (const source of map.sources) {
    if (WEB_ONLY_MODULES.test(source)) problems.push(`${source}: a web-only module is in the Android bundle`);
  }
  for (const adapter of webAdapters) {
    const native = `${platformDir}/${adapter.replace(/\.web(\.[jt]sx?)$/, '$1')}`;
    if (!app.some(({ source }) => source === native))
      problems.push(`${native}: the native adapter is missing`);
  }
  for (const { source, code } of app) {
    const match = code === null ? null : BROWSER_ONLY_CALLS.exec(withoutComments(code));
    if (match) problems.push(`${source}: uses ${match[1]}, which only a browser has`);
  }
  return problems;
}

function run(command: string, args: string[], cwd: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

async function main(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-android-bundle-'));
  const started = Date.now();
  try {
    const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
    await run(expo, ['export', '--platform', 'android', '--output-dir', out, '--source-maps'], REPO_ROOT);
    const seconds = (Date.now() - started) / 1000;
    const files = filesUnder(out);
    const bundle = files.find((f) => f.endsWith('.hbc'));
    const map = files.find((f) => f.endsWith('.hbc.map'));
    if (bundle === undefined || map === undefined)
      throw new Error(`no Hermes bundle and source map in ${out}`);
    const sourceMap = JSON.parse(fs.readFileSync(map, 'utf8')) as SourceMap;
    const assets = files.filter((f) => f.startsWith(path.join(out, 'assets') + path.sep));
    const assetBytes = assets.reduce((sum, f) => sum + fs.statSync(f).size, 0);
    const webAdapters = fs
      .readdirSync(path.join(REPO_ROOT, 'src', 'platform'))
      .filter((f) => /\.web\.tsx?$/.test(f));

    const problems = androidBundleProblems(sourceMap, webAdapters);
    console.log(
      `Android bundle: ${megabytes(fs.statSync(bundle).size)} of Hermes bytecode (${sourceMap.sources.length} modules), ` +
        `${megabytes(assetBytes)} in ${assets.length} assets; exported in ${seconds.toFixed(0)} s.`,
    );
    if (problems.length > 0) {
      console.error(`The Android bundle holds code that only works on the web:\n  ${problems.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
