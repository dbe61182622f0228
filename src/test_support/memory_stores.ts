// In-memory stand-ins of the two device stores, installed for every app test by jest.setup.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const secretValues = new Map<string, string>();

/** Set to make the protected store fail, as a locked keystore does. */
export const secretStoreFaults: { failWrites: boolean } = { failWrites: false };

function refuseWhenFailing(): void {
  if (secretStoreFaults.failWrites) throw new Error('keystore locked');
}

export const memorySecureStore = {
  getSecret: async (key: string) => secretValues.get(key) ?? null,
  setSecret: async (key: string, value: string) => {
    refuseWhenFailing();
    secretValues.set(key, value);
  },
  deleteSecret: async (key: string) => {
    refuseWhenFailing();
    secretValues.delete(key);
  },
};

/** Empties both device stores between tests. */
export async function resetStores(): Promise<void> {
  secretValues.clear();
  await AsyncStorage.clear();
}
