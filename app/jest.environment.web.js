const { TestEnvironment } = require('jest-environment-jsdom');

/** jsdom stands in for the browser, but lacks the text encoders that every browser has. */
module.exports = class WebTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
  }
};
