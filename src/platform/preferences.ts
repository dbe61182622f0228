// Plain preference store (SharedPreferences-like; localStorage on the web). Never holds secrets.
import { preferenceStorage } from './preference_storage';

/**
 * Keeps booleans as the words true and false in a store that holds only strings. Other text reads
 * back as null, just as a missing key does, so callers supply the default. Booleans and strings
 * share one set of keys.
 */
export async function getBool(key: string): Promise<boolean | null> {
  const raw = await preferenceStorage.getItem(key);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await preferenceStorage.setItem(key, value ? 'true' : 'false');
}

export async function getString(key: string): Promise<string | null> {
  return preferenceStorage.getItem(key);
}

export async function setString(key: string, value: string): Promise<void> {
  await preferenceStorage.setItem(key, value);
}

export async function remove(key: string): Promise<void> {
  await preferenceStorage.removeItem(key);
}
