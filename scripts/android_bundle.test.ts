/*
 * Checks androidBundleProblems on small hand-made source maps, so no bundle has to be exported.
 * `bundle` builds a map in which sources and sourcesContent run in parallel, as the checker pairs
 * them by index. One sound app must give no problems, and each faulty variant must give its exact
 * messages.
 */
import { androidBundleProblems } from './android_bundle';

// A bundle as its source map names it: the app's files, with the code they hold, and some libraries.
const bundle = (
  app: Record<string, string>,
  libraries: string[] = ['/node_modules/react-native/index.js'],
) => ({
  sources: [...Object.keys(app), ...libraries],
  sourcesContent: [...Object.values(app), ...libraries.map(() => '')],
});
const nativeApp = {
  '/index.ts': "import './src/main';",
  '/src/platform/secure_store.ts': "import * as SecureStore from 'expo-secure-store';",
  // A comment may name what the web does instead.
  '/src/platform/preferences.ts': '// localStorage on the web\nexport const get = AsyncStorage.getItem;',
};

test('a bundle of native forms only passes', () => {
  expect(androidBundleProblems(bundle(nativeApp), ['secure_store.web.ts'])).toEqual([]);
});

test.each([
  [
    'the web form of an adapter instead of its native one',
    bundle({ '/index.ts': '', '/src/platform/secure_store.web.ts': 'indexedDB.open("x")' }),
    [
      '/src/platform/secure_store.web.ts: the web form of a module is in the Android bundle',
      '/src/platform/secure_store.ts: the native adapter is missing',
      '/src/platform/secure_store.web.ts: uses indexedDB, which only a browser has',
    ],
  ],
  [
    'react-native-web',
    bundle(nativeApp, ['/node_modules/react-native-web/dist/index.js']),
    ['/node_modules/react-native-web/dist/index.js: a web-only module is in the Android bundle'],
  ],
  [
    'a browser-only call in native code',
    bundle({ ...nativeApp, '/src/screens/x.tsx': 'const saved = window.localStorage.getItem("k");' }),
    ['/src/screens/x.tsx: uses localStorage, which only a browser has'],
  ],
])('%s is found', (_name, map, problems) => {
  // The order of the messages counts: web forms first, then web-only modules, missing adapters and
  // browser-only calls. The first case gets three from one file, as secure_store.web.ts is a web
  // form, stands where secure_store.ts should, and calls indexedDB.
  expect(androidBundleProblems(map, ['secure_store.web.ts'])).toEqual(problems);
});
