const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * React Native's test environment, but with Node's own fetch: the preset's setup replaces the
 * global fetch by Expo's native one, which cannot reach the local servers that tests start.
 */
module.exports = class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.nodeFetch = this.global.fetch;
  }

  handleTestEvent(event) {
    // "setup" comes after the preset's setup files and before the test file runs.
    if (event.name === 'setup') this.global.fetch = this.nodeFetch;
  }
};
