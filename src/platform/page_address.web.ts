// The address the app was opened at (its path and query), and the address shown for the page, which
// replaces the current entry of the browser's history rather than adding one (a reload then opens it).
export function openedAddress(): string | undefined {
  return window.location.pathname + window.location.search;
}

export function showAddress(address: string): void {
  if (window.location.pathname + window.location.search === address) return;
  window.history.replaceState(window.history.state, '', address);
}
