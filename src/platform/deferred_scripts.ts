// The code the app defers past its first screen. A phone app has it all in its one bundle already.
export function loadDeferredScripts(): Promise<void> {
  return Promise.resolve();
}
