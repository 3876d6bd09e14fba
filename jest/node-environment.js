// Node's own test environment, for tests of Node-side code (configs, the build), with the
// teardown that leaves Expo's lazy globals unread.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const { skipLazyGlobals } = require('./lazyGlobals');

class PlainNodeEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    skipLazyGlobals(this);
  }
}

module.exports = PlainNodeEnvironment;
