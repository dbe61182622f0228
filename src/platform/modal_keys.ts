// The keyboard inside what is open on top of a page (a dialog, a sheet, a menu). Phones have no Tab or
// Escape key: their screen readers keep to a modal view by themselves and their back button reaches the
// dialogs through the toolkit's own back handling, so there is nothing to do here.
export function holdModalKeys(_node: unknown, _onEscape?: () => void): () => void {
  return () => undefined;
}
