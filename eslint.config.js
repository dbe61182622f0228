const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'bench/results/*', '.expo/*'],
  },
  {
    // The app logs nothing: tokens, passwords and server answers must never reach a log.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // Records are an interface and a companion object of the same name (`ClientModel.fromJson`).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Only the service client talks to the network: its transport is the one module that calls fetch.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/transport.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use ApiService; its transport is the only module that calls fetch.' },
      ],
    },
  },
]);
