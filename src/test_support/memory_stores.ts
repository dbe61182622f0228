// In-memory stand-ins of the two device stores, installed for every app test by jest.setup.ts.
export const secretValues = new Map<string, string>();

export const memorySecureStore = {
  getSecret: async (key: string) => secretValues.get(key) ?? null,
  setSecret: async (key: string, value: string) => {
    secretValues.set(key, value);
  },
  deleteSecret: async (key: string) => {
    secretValues.delete(key);
  },
};
