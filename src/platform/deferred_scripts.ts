// The code the app defers past its first screen. A phone app has it all in its one bundle already.
export function loadDeferredScripts(): Promise<void> {
  return Promise.resolve();
}

/** Fetches a screen's code ahead, on the web; a phone app has it in its bundle. */
export function preloadScreenScript(_screen: string): void {}
