// Names for dialogs that a library draws without one: the date and time pickers open a modal layer with
// no name for screen readers, and the typed date's field has none either (its label is drawn, not
// linked). While a picker is open, such a dialog gets `dialog` as its name and its unnamed fields get
// `field`, as soon as they are in the page.
export function nameUnnamedDialogs(names: { dialog: string; field: string }): () => void {
  const apply = () => {
    for (const dialog of document.querySelectorAll('[role="dialog"][aria-modal="true"]')) {
      if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) {
        dialog.setAttribute('aria-label', names.dialog);
      }
      if (dialog.getAttribute('aria-label') !== names.dialog) continue;
      for (const input of dialog.querySelectorAll('input:not([aria-label]):not([aria-labelledby])')) {
        input.setAttribute('aria-label', names.field);
      }
    }
  };
  apply();
  const observer = new MutationObserver(apply);
  // A modal layer takes its dialog role only once it is the active one: an attribute change.
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['role'],
  });
  return () => observer.disconnect();
}
