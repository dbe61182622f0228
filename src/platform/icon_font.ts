// Loads the app's icon font under its family name; settles once the platform can draw with it.
import { loadAsync } from 'expo-font';

export function loadIconFont(family: string, source: number): Promise<void> {
  return loadAsync({ [family]: source });
}
