// On a phone the app is one bundle, with nothing to fetch ahead: nothing is noted.
export function markSession(_stored: boolean): void {}

export function sessionMarked(): boolean {
  return false;
}
