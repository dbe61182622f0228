// Starts the app in the browser. The start runs nearly all of the first script's modules at once: React
// DOM, React Native Web's style sheet and base components, the splash and login screens. Run in one go,
// on a slow phone that is one task of 100 to 200 ms; the start runs them in groups instead, a task each,
// which the page (drawing its splash screen meanwhile) takes without a long task.
//
// The web build requires a module's imports where they are first used, except those of react-native
// (React Native Web), which run with the module that imports them: its modules are required here by
// the paths that the imports of react-native are compiled to.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createRoot } from 'react-dom/client';

import { main } from './main';
import { sessionMarked } from './platform/session_mark';
import { ProviderRegistry } from './providers/registry';
import { fetchAheadOfStart } from './session_ahead';
import { runInTasks } from './widgets/in_tasks';

const RNW = 'react-native-web/dist/exports';

export function start(): void {
  let registry: ProviderRegistry | undefined;
  runInTasks([
    // First of all, what a stored session opens on is asked for: its round trips overlap the steps.
    () => fetchAheadOfStart((registry = new ProviderRegistry())),
    () => createRoot,
    // The style sheet's prefixer, compiler and sheet, then the style sheet itself, which compiles its
    // first styles as it runs: in one step, 55 to 65 ms at 4x CPU slowdown.
    () => require('react-native-web/dist/modules/prefixStyles'),
    () => require(`${RNW}/StyleSheet/compiler`),
    () => require(`${RNW}/StyleSheet/dom`),
    () => require(`${RNW}/StyleSheet`),
    () => require(`${RNW}/View`),
    () => require(`${RNW}/Text`),
    () => require(`${RNW}/Image`),
    () => [require(`${RNW}/Pressable`), require(`${RNW}/TextInput`)],
    () => main,
    // Without a session noted the login screen comes next: its modules run here, each in a task of its
    // own, rather than inside its first drawing (one task, 120 to 170 ms at 4x CPU slowdown).
    () => sessionMarked() || require(`${RNW}/ScrollView`),
    () => sessionMarked() || require('./widgets/app_icons'),
    () => sessionMarked() || require('./screens/login_screen'),
    () => main(registry),
  ]).catch((error: unknown) => {
    // As a failure of the script itself: the browser reports it.
    setTimeout(() => {
      throw error;
    }, 0);
  });
}
