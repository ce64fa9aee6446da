// The React Native test environment with the host's real fetch kept aside: the
// Expo preset replaces the global fetch by a native stub, and the screen tests
// talk HTTP to the stand-in school server. It also ends each case by taking its
// screens down, in the case's own last step: a screen left standing until the
// after-hooks would go on loading and drawing after the test stopped looking, at
// moments no test chose (test/uiSetup.ts says what is taken down).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const UNWRAPPED = Symbol('unwrapped test function');

module.exports = class UiTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__hostFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }

  async handleTestEvent(event, state) {
    if (event.name === 'test_fn_start') this.endWithTakeDown(event.test);
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
  }

  /** The case's function, followed by `__endOfCase` whether it passed or threw. */
  endWithTakeDown(test) {
    const fn = test[UNWRAPPED] ?? test.fn;
    // a case that takes a `done` callback is left as it is (none of the screen tests do)
    if (typeof fn !== 'function' || fn.length > 0) return;
    const global = this.global;
    const end = () => Promise.resolve(global.__endOfCase?.());
    test[UNWRAPPED] = fn;
    test.fn = function () {
      let result;
      try {
        result = fn.call(this);
      } catch (e) {
        return end().then(() => {
          throw e;
        });
      }
      return Promise.resolve(result).then(
        (value) => end().then(() => value),
        (e) =>
          end().then(() => {
            throw e;
          }),
      );
    };
  }
};
