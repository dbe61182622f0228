// The keyboard inside what is open on top of a page (a dialog, a sheet, a menu), as in any web dialog:
// the focus moves into it when it opens, Tab and Shift+Tab go round inside it while it is open, Escape
// dismisses it, and the element that opened it gets the focus back when it closes. Layers stack: the
// newest one holds the keys, and while the focus is in a modal layer of the toolkit's own that stands
// above it (a date picker opened from a form dialog), the keys are that layer's.

interface Layer {
  container: HTMLElement;
  opener: Element | null;
  onEscape: (() => void) | undefined;
}

const layers: Layer[] = [];

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements of the layer that Tab stops at, in document order. */
function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      el.closest('[aria-hidden="true"]') === null,
  );
}

/** Whether the focus is in a modal layer other than `layer` (one that is not ours, above it). */
function focusInOtherLayer(layer: Layer): boolean {
  const active = document.activeElement;
  if (active === null || layer.container.contains(active)) return false;
  return active.closest('[aria-modal="true"]') !== null;
}

function focusInto(layer: Layer, last: boolean): void {
  const stops = tabStops(layer.container);
  const target = last ? stops[stops.length - 1] : stops[0];
  if (target !== undefined) {
    target.focus();
    return;
  }
  if (!layer.container.hasAttribute('tabindex')) layer.container.setAttribute('tabindex', '-1');
  layer.container.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = layers[layers.length - 1];
  if (layer === undefined || event.defaultPrevented || focusInOtherLayer(layer)) return;
  if (event.key === 'Escape') {
    if (layer.onEscape === undefined) return;
    event.preventDefault();
    layer.onEscape();
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const active = document.activeElement;
  const stops = tabStops(layer.container);
  const inside = active !== null && layer.container.contains(active);
  const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
  if (!inside || stops.length === 0 || active === edge) {
    event.preventDefault();
    focusInto(layer, event.shiftKey);
  }
}

/**
 * Holds the keys for `node` (the layer's element on the page) until the returned function is called.
 * `onEscape` is what Escape does; without it Escape is left to whatever else listens.
 */
export function holdModalKeys(node: unknown, onEscape?: () => void): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const layer: Layer = { container: node, opener: document.activeElement, onEscape };
  layers.push(layer);
  if (layers.length === 1) document.addEventListener('keydown', onKeyDown);
  if (!node.contains(document.activeElement)) focusInto(layer, false);
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown);
    // The opener gets the focus back unless the focus has already gone somewhere of its own.
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected || node.contains(active);
    if (lost && layer.opener instanceof HTMLElement && layer.opener.isConnected) layer.opener.focus();
  };
}
