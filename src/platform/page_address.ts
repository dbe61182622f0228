// The address the app was opened at, and the address shown for the page. A phone app has none: the
// screens decide where the app starts.
export function openedAddress(): string | undefined {
  return undefined;
}

export function showAddress(_address: string): void {}
