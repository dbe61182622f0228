/*
 * Checks how the remembered login is read, written and forgotten across two stores: `AsyncStorage`
 * stands for the plain preferences and `secretValues` for the protected store. Tests seed either
 * store directly, call one function, then look at its result and at what each store holds
 * afterwards. The keys are spelled out as text, so renaming a stored key, which would lose logins
 * already saved on devices, fails here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetStores, secretValues } from '../test_support/memory_stores';
import { forgetLogin, loadRememberedLogin, readRememberedPassword, rememberLogin } from './remembered_login';

// Both stores outlive a single test, so they are reset first; a leftover password would otherwise
// change which store the next test reads from.
beforeEach(async () => {
  await resetStores();
});

describe('loadRememberedLogin', () => {
  test('nothing stored: remember-me off, empty fields', async () => {
    expect(await loadRememberedLogin()).toEqual({ rememberMe: false, email: '', password: '' });
  });

  // The spaces around the password are part of it and must come back untrimmed. Preferences hold
  // text, so the flag is seeded as 'true'.
  test('remember-me on: e-mail from the preference store, password from the protected store', async () => {
    await AsyncStorage.setItem('remember_me', 'true');
    await AsyncStorage.setItem('remember_email', 'budi@x.id');
    secretValues.set('remember_password', ' rahasia ');
    expect(await loadRememberedLogin()).toEqual({
      rememberMe: true,
      email: 'budi@x.id',
      password: ' rahasia ',
    });
  });

  test('remember-me on without a stored password: the password is empty', async () => {
    await AsyncStorage.setItem('remember_me', 'true');
    await AsyncStorage.setItem('remember_email', 'budi@x.id');
    expect(await loadRememberedLogin()).toEqual({ rememberMe: true, email: 'budi@x.id', password: '' });
  });

  test('remember-me on without a stored e-mail: the e-mail is empty', async () => {
    await AsyncStorage.setItem('remember_me', 'true');
    secretValues.set('remember_password', 'pw');
    expect(await loadRememberedLogin()).toEqual({ rememberMe: true, email: '', password: 'pw' });
  });

  // The flag alone decides: with 'false' stored, an e-mail and password that are both present
  // still come back empty.
  test('remember-me off: stored values are not filled in', async () => {
    await AsyncStorage.setItem('remember_me', 'false');
    await AsyncStorage.setItem('remember_email', 'budi@x.id');
    secretValues.set('remember_password', 'pw');
    expect(await loadRememberedLogin()).toEqual({ rememberMe: false, email: '', password: '' });
  });

  // With no protected value, the read falls back to the preference store. The two checks after the
  // result cover both halves of the move: the value is written to one store and gone from the
  // other.
  test('a password left in the preference store is used, moved to the protected store and removed', async () => {
    await AsyncStorage.setItem('remember_me', 'true');
    await AsyncStorage.setItem('remember_email', 'budi@x.id');
    await AsyncStorage.setItem('remember_password', 'lama123');
    expect(await loadRememberedLogin()).toEqual({
      rememberMe: true,
      email: 'budi@x.id',
      password: 'lama123',
    });
    expect(secretValues.get('remember_password')).toBe('lama123');
    expect(await AsyncStorage.getItem('remember_password')).toBeNull();
  });

  // The flag is missing here, which counts as off. The password is read before the flag is acted
  // on, so the move takes place although the result stays empty.
  test('the move happens even while remember-me is off, so no password stays in the plain store', async () => {
    await AsyncStorage.setItem('remember_password', 'lama123');
    expect(await loadRememberedLogin()).toEqual({ rememberMe: false, email: '', password: '' });
    expect(secretValues.get('remember_password')).toBe('lama123');
    expect(await AsyncStorage.getItem('remember_password')).toBeNull();
  });
});

describe('readRememberedPassword', () => {
  // A protected value ends the read before the preference store is looked at, so "lama" is neither
  // returned nor copied over "baru".
  test('the protected store wins over a leftover in the preference store, which stays untouched', async () => {
    secretValues.set('remember_password', 'baru');
    await AsyncStorage.setItem('remember_password', 'lama');
    expect(await readRememberedPassword()).toBe('baru');
    expect(await AsyncStorage.getItem('remember_password')).toBe('lama');
  });
});

describe('rememberLogin and forgetLogin', () => {
  test('remember stores the flag and e-mail in preferences and the password only in the protected store', async () => {
    // Seeds an old plain copy, to show that remembering a new password also removes it.
    await AsyncStorage.setItem('remember_password', 'lama');
    await rememberLogin('budi@x.id', '  spasi  ');
    expect(await AsyncStorage.getItem('remember_me')).toBe('true');
    expect(await AsyncStorage.getItem('remember_email')).toBe('budi@x.id');
    expect(secretValues.get('remember_password')).toBe('  spasi  ');
    expect(await AsyncStorage.getItem('remember_password')).toBeNull();
  });

  test('forget clears the flag and removes e-mail and password from both stores', async () => {
    await AsyncStorage.setItem('remember_me', 'true');
    await AsyncStorage.setItem('remember_email', 'budi@x.id');
    await AsyncStorage.setItem('remember_password', 'lama');
    secretValues.set('remember_password', 'baru');
    // Remembering a login does not write the e-mail here; it is seeded to show that forgetting
    // clears this key from the protected store as well.
    secretValues.set('remember_email', 'budi@x.id');
    // The session token shares the protected store and must survive: forgetting removes single
    // keys and does not empty the store.
    secretValues.set('auth_token', 'tetap');
    await forgetLogin();
    expect(await AsyncStorage.getItem('remember_me')).toBe('false');
    expect(await AsyncStorage.getItem('remember_email')).toBeNull();
    expect(await AsyncStorage.getItem('remember_password')).toBeNull();
    expect(secretValues.has('remember_password')).toBe(false);
    expect(secretValues.has('remember_email')).toBe(false);
    expect(secretValues.get('auth_token')).toBe('tetap');
    expect(await loadRememberedLogin()).toEqual({ rememberMe: false, email: '', password: '' });
  });
});
