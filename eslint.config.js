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
    // Only the service client talks to the server's API: its transport is the one module that calls fetch.
    // The web share adapter fetches too, a file's bytes from its signed download address (no session
    // token, no API envelope), as its Android twin downloads the same address natively.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/transport.ts', 'src/platform/share_file.web.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use ApiService; its transport is the only module that calls fetch.' },
      ],
    },
  },
]);
