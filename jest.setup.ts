/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The protected store is the platform keystore on a device; tests keep it in memory.
jest.mock('./src/platform/secure_store', () => require('./src/test_support/memory_stores').memorySecureStore);

// Real HTTP for tests: Node's fetch and its companions, in place of the Expo runtime's native fetch.
const nodeHttp = (globalThis as unknown as { __node_http__: Record<string, unknown> }).__node_http__;
for (const [name, value] of Object.entries(nodeHttp)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
