// The Android manifest that the app's config and its plugins generate (Expo's own introspection of
// the config plugins, as `expo prebuild` would write it), read without building a native project.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');

interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

async function generatedManifest(): Promise<XmlNode> {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const { stdout } = await promisify(execFile)(expo, ['config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', ANDROID_ALLOW_CLEARTEXT: '' },
    maxBuffer: 32 * 1024 * 1024,
  });
  const config = JSON.parse(stdout) as {
    _internal: { modResults: { android: { manifest: { manifest: XmlNode } } } };
  };
  return config._internal.modResults.android.manifest.manifest;
}

let manifest: XmlNode;
beforeAll(async () => {
  manifest = await generatedManifest();
}, 120_000);

const permissions = () => (manifest['uses-permission'] as XmlNode[]).map((p) => p.$ ?? {});

test('the app asks for the network only', () => {
  const granted = permissions()
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
  expect(granted).toEqual(['android.permission.INTERNET']);
});

test.each([
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
])('%s, which the app never uses, is removed even when a library asks for it', (name) => {
  expect(permissions().filter((p) => p['android:name'] === name)).toEqual([
    { 'android:name': name, 'tools:node': 'remove' },
  ]);
});

test('the release manifest refuses clear-text HTTP', () => {
  const application = (manifest.application as XmlNode[])[0];
  expect(application?.$?.['android:usesCleartextTraffic']).toBe('false');
});
