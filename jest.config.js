// Projects: the app (React Native preset), the Node side (stand-in server, scripts), the browser
// journeys (e2e: Chromium on the web export against the stand-in server), and the time functions
// (*.tz.test.ts) run once per device time zone.
const rnIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|react-native-gifted-charts|gifted-charts-core|react-native-calendars|react-native-paper-dates|@material/material-color-utilities|color|color-convert|color-name|color-string))';

module.exports = {
  projects: [
    {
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
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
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
