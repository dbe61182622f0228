// The login that the user asked the login screen to remember.
//
// "remember_me" and "remember_email" live in the plain preference store; the password lives only in the
// protected credential store. An earlier installation kept "remember_password" in the preference store:
// such a value is still honoured, moved into the protected store and removed from the plain one.
import * as preferences from '../platform/preferences';
import * as secureStore from '../platform/secure_store';

export const REMEMBER_ME_KEY = 'remember_me';
export const REMEMBER_EMAIL_KEY = 'remember_email';
export const REMEMBER_PASSWORD_KEY = 'remember_password';

export interface RememberedLogin {
  /** "remember_me"; false when missing. */
  rememberMe: boolean;
  /** "remember_email", empty when missing or when remember-me is off. */
  email: string;
  /** "remember_password", empty when missing or when remember-me is off. */
  password: string;
}

/**
 * The remembered password from the protected store; when it has none, a value left in the plain
 * preference store is moved there (written to the protected store first, then removed from the plain one).
 */
export async function readRememberedPassword(): Promise<string | null> {
  const stored = await secureStore.getSecret(REMEMBER_PASSWORD_KEY);
  if (stored !== null) return stored;
  const legacy = await preferences.getString(REMEMBER_PASSWORD_KEY);
  if (legacy === null) return null;
  await secureStore.setSecret(REMEMBER_PASSWORD_KEY, legacy);
  await preferences.remove(REMEMBER_PASSWORD_KEY);
  return legacy;
}

/** What the login screen fills in when it opens. */
export async function loadRememberedLogin(): Promise<RememberedLogin> {
  const rememberMe = (await preferences.getBool(REMEMBER_ME_KEY)) ?? false;
  // The move out of the plain store happens whether or not remember-me is on: a password is never left
  // readable there once the app has seen it.
  const password = await readRememberedPassword();
  if (!rememberMe) return { rememberMe: false, email: '', password: '' };
  const email = (await preferences.getString(REMEMBER_EMAIL_KEY)) ?? '';
  return { rememberMe: true, email, password: password ?? '' };
}

/** After a successful login with "Remember me" ticked: `email` trimmed by the caller, `password` as typed. */
export async function rememberLogin(email: string, password: string): Promise<void> {
  await preferences.setBool(REMEMBER_ME_KEY, true);
  await preferences.setString(REMEMBER_EMAIL_KEY, email);
  await secureStore.setSecret(REMEMBER_PASSWORD_KEY, password);
  // A copy that an earlier installation left in the plain store must not outlive the new value.
  await preferences.remove(REMEMBER_PASSWORD_KEY);
}

/** After a successful login with "Remember me" unticked: nothing is remembered, in either store. */
export async function forgetLogin(): Promise<void> {
  await preferences.setBool(REMEMBER_ME_KEY, false);
  await preferences.remove(REMEMBER_EMAIL_KEY);
  await preferences.remove(REMEMBER_PASSWORD_KEY);
  await secureStore.deleteSecret(REMEMBER_EMAIL_KEY);
  await secureStore.deleteSecret(REMEMBER_PASSWORD_KEY);
}
