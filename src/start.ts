// Starts the app. On a phone the whole app is one bundle, loaded before this runs: the root is
// registered at once, as the platform expects it to be when the bundle has run.
import { main } from './main';

export function start(): void {
  main();
}
