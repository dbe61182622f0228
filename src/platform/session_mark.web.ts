// Notes beside the secure store whether a session token is stored: never the token, only that there is
// one, so that the start can fetch the code behind the login at once, before it has unsealed the token
// (the secure store's key and the decryption take a few hundred milliseconds on a slow phone). A browser
// that refuses storage only loses that head start.
export const SESSION_MARK = 'crm-tavrelo.session-stored';

export function markSession(stored: boolean): void {
  try {
    if (stored) window.localStorage.setItem(SESSION_MARK, '1');
    else window.localStorage.removeItem(SESSION_MARK);
  } catch {
    // Storage turned off or full.
  }
}

export function sessionMarked(): boolean {
  try {
    return window.localStorage.getItem(SESSION_MARK) === '1';
  } catch {
    return false;
  }
}
