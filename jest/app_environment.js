// The app's test environment: React Native's, plus Node's own fetch kept aside before the Expo runtime
// installs its native-backed fetch (which has no network under Jest). jest.setup.ts puts it back, so
// service and screen tests talk real HTTP to servers on 127.0.0.1.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class AppEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__node_http__ = {
      fetch,
      Headers,
      Request,
      Response,
      FormData,
      Blob,
      AbortController,
      AbortSignal,
    };
  }
}

module.exports = AppEnvironment;
