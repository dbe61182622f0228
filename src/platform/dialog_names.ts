// Names for dialogs that a library draws without one. On a phone the library's modal is announced by
// the platform itself, so there is nothing to do here.
export function nameUnnamedDialogs(_names: { dialog: string; field: string }): () => void {
  return () => undefined;
}
