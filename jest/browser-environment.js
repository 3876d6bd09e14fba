// jsdom for tests of browser code under the native preset. React Native's test set-up defines
// `window` as the global object; in jsdom the global already is the window, and newer jsdom makes
// that property fixed, so such a definition is skipped rather than thrown on.
const JsdomEnvironment = require('jest-environment-jsdom').TestEnvironment;

const { skipLazyGlobals } = require('./lazyGlobals');

class BrowserEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    skipLazyGlobals(this);
    const global = this.global;
    const defineProperties = global.Object.defineProperties;
    global.Object.defineProperties = function (target, properties) {
      if (target === global && properties?.window?.value === global) {
        const { window: _sameWindow, ...rest } = properties;
        return defineProperties.call(this, target, rest);
      }
      return defineProperties.call(this, target, properties);
    };
  }
}

module.exports = BrowserEnvironment;
