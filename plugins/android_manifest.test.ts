// The native Android project that the app's config and its plugins generate: `expo prebuild` (offline,
// from the template that ships inside the expo package) into a temporary copy of the project, without a
// Gradle build. Checks what the release build would ask of the phone and what it would let the app do.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
/** What prebuild reads: the config, its plugins and the images it draws the icons and splash from. */
const PREBUILD_INPUTS = ['app.json', 'package.json', 'plugins', 'assets'];

/**
 * The shape the XML parser gives: attributes sit under `$`, and child elements are arrays under
 * their tag name even when there is one, hence the `[0]` in the tests below.
 */
interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

let project: string;
let manifest: XmlNode;

// One prebuild serves the whole file: the tests only read `project` and `manifest`, so neither may
// be changed by a test. It gets three minutes, as Jest's default of five seconds is too short for
// it.
beforeAll(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-prebuild-'));
  for (const input of PREBUILD_INPUTS) {
    fs.cpSync(path.join(ROOT, input), path.join(project, input), { recursive: true });
  }
  // Linked rather than copied, so that the config, its plugins and the expo package resolve from
  // the temporary folder as they do in the repository.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // ANDROID_ALLOW_CLEARTEXT is blanked because the queries plugin compares it with '1': a value
  // inherited from the developer's shell would otherwise turn clear text on and fail the last
  // test.
  await promisify(execFile)(expo, ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', ANDROID_ALLOW_CLEARTEXT: '' },
    maxBuffer: 32 * 1024 * 1024,
  });
  const read = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  manifest = read.manifest as unknown as XmlNode;
}, 180_000);
afterAll(() => {
  // `project` is still unset if making the folder failed. Removal takes away the node_modules link
  // itself, not the folder it points to.
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

const generated = (...parts: string[]) => fs.readFileSync(path.join(project, 'android', ...parts), 'utf8');
const permissions = () => ((manifest['uses-permission'] ?? []) as XmlNode[]).map((p) => p.$ ?? {});
/**
 * An entry marked tools:node="remove" tells Gradle's manifest merger to drop that permission, so
 * it counts as refused, not as asked for.
 */
const granted = () =>
  permissions()
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
const removed = () =>
  permissions()
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name']);

test('the package is com.tavrelo.crm and the label "CRM Tavrelo"', async () => {
  const gradle = generated('app', 'build.gradle');
  expect(gradle).toMatch(/^\s*namespace\s+['"]com\.tavrelo\.crm['"]/m);
  expect(gradle).toMatch(/^\s*applicationId\s+['"]com\.tavrelo\.crm['"]/m);
  const application = (manifest.application as XmlNode[])[0]!;
  // The manifest holds only a reference to the label; the text itself is looked up in strings.xml
  // below.
  expect(application.$?.['android:label']).toBe('@string/app_name');
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
  });
  expect(strings.resources.string?.find((s) => s.$.name === 'app_name')?._).toBe('CRM Tavrelo');
});

test('the app asks for the network only', () => {
  expect(granted()).toEqual(['android.permission.INTERNET']);
});

test.each([
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
])('%s, which the app never uses, is removed even when a library asks for it', (name) => {
  // Exactly one entry must exist, the removing one: a missing entry fails, and so does a second,
  // plain one beside it.
  expect(permissions().filter((p) => p['android:name'] === name)).toEqual([
    { 'android:name': name, 'tools:node': 'remove' },
  ]);
});

test("no native library's own manifest brings in a permission that the release build keeps", () => {
  // The manifests that Gradle merges into the app's: those of the native libraries in node_modules.
  // (Libraries fetched from Maven at build time add their own; see the README.)
  const libraries: string[] = [];
  const visit = (dir: string, depth: number) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === '.bin') continue;
      const pkg = path.join(dir, entry.name);
      if (entry.name.startsWith('@') && depth === 0) visit(pkg, 1);
      const file = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (fs.existsSync(file)) libraries.push(file);
    }
  };
  visit(path.join(ROOT, 'node_modules'), 0);
  // Guards against a walk that finds nothing, with which the check below would pass without having
  // looked at any manifest.
  expect(libraries.length).toBeGreaterThan(5);
  const asked = libraries.flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => ({
      library: path.relative(ROOT, file),
      permission: m[1]!,
    })),
  );
  // A permission is a problem when the app's manifest neither lists nor removes it. VIBRATE asked
  // for by a library is in removed() and drops out; one in neither list stays, with the path of
  // the manifest that asks for it.
  const kept = asked.filter((a) => !granted().includes(a.permission) && !removed().includes(a.permission));
  expect(kept).toEqual([]);
});

test('other apps may be asked to open tel:, whatsapp:, https: and mailto: addresses', () => {
  const intents = ((manifest.queries as XmlNode[])[0]?.intent ?? []) as XmlNode[];
  const schemes = intents.map((intent) => ({
    action: (intent.action as XmlNode[])[0]?.$?.['android:name'],
    scheme: (intent.data as XmlNode[])[0]?.$?.['android:scheme'],
  }));
  // Further intents and any order are accepted; only these four must be present.
  expect(schemes).toEqual(
    expect.arrayContaining(
      ['tel', 'whatsapp', 'https', 'mailto'].map((scheme) => ({
        action: 'android.intent.action.VIEW',
        scheme,
      })),
    ),
  );
});

test('the release manifest refuses clear-text HTTP; only the debug build allows it', () => {
  const application = (manifest.application as XmlNode[])[0];
  expect(application?.$?.['android:usesCleartextTraffic']).toBe('false');
  expect(generated('app', 'src', 'debug', 'AndroidManifest.xml')).toMatch(
    /android:usesCleartextTraffic="true"/,
  );
});
