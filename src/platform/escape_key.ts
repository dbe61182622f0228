// Escape as a way to dismiss what is open on top of a page. Phones have no such key: their back
// button reaches the dialogs through the toolkit's own back handling, so nothing to do here.
export function onEscapeKey(_handler: () => void): () => void {
  return () => undefined;
}
