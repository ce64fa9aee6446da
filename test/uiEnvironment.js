// The React Native test environment with the host's real fetch kept aside: the
// Expo preset replaces the global fetch by a native stub, and the screen tests
// talk HTTP to the stand-in school server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class UiTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__hostFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
