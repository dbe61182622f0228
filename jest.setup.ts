/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The protected store is the platform keystore on a device; tests keep it in memory.
jest.mock('./src/platform/secure_store', () => require('./src/test_support/memory_stores').memorySecureStore);
