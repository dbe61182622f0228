// Projects: the app (React Native preset, and its screens once more under Android's), the Node side
// (stand-in server, scripts, tools), the browser journeys (e2e: Chromium on the web export against the
// stand-in server), and the time functions (*.tz.test.ts) run once per device time zone.
const rnIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|react-native-calendars|react-native-paper-dates|@material/material-color-utilities|color|color-convert|color-name|color-string))';

// Tests talk real HTTP to servers on 127.0.0.1 and wait for what they need, never for a fixed time; on a
// loaded machine (CI may be busy) a test of several round trips can take far longer than Jest's 5 s
// default without anything being wrong. The limit only ends a test that is really stuck.
const TEST_TIMEOUT_MS = 30_000;

// The app's tests, under the React Native preset that jest-expo sets up (iOS's platform by default).
const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/app_environment.js',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['\\.tz\\.test\\.ts$'],
  transformIgnorePatterns: [rnIgnore],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Tests that start the stand-in server in-process load pdfkit's Node build (jest/pdfkit_node.js).
  // Paper draws its icons from the app's icon font, as in the app (metro.config.js), so a test that
  // draws an icon the font lacks fails.
  moduleNameMapper: {
    '^pdfkit$': '<rootDir>/jest/pdfkit_node.js',
    '^(@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$':
      '<rootDir>/src/widgets/app_icons.tsx',
  },
  setupFilesAfterEnv: ['<rootDir>/jest/app_waits.ts', '<rootDir>/jest/toolkit_warnings.ts'],
};

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    appProject,
    // The same screens as Android draws them: Platform.OS is "android", code is compiled for Android and
    // .android files are chosen, so a screen that takes a path only the web has fails here. Also the
    // native adapters of src/platform/ against their libraries' own Jest mocks.
    {
      ...appProject,
      displayName: 'app-android',
      preset: 'jest-expo/android',
      setupFiles: [...appProject.setupFiles, '<rootDir>/jest/android_switch.ts'],
      testMatch: [
        '<rootDir>/src/screens/**/*.test.tsx',
        '<rootDir>/src/widgets/**/*.test.tsx',
        '<rootDir>/src/*.test.tsx',
        '<rootDir>/src/platform/**/*.test.ts',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [rnIgnore],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [rnIgnore],
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/jest_setup.ts'],
    },
    // One zone west of UTC with daylight saving, UTC itself, and one east of Jakarta.
    ...['America/Los_Angeles', 'UTC', 'Asia/Tokyo'].map((timeZone) => ({
      displayName: `tz-${timeZone}`,
      testEnvironment: '<rootDir>/jest/time_zone_environment.js',
      testEnvironmentOptions: { timeZone },
      testMatch: ['<rootDir>/src/**/*.tz.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    })),
  ],
};
