// Since Jest 30.4 the teardown walks every enumerable global to clear mocks found there. Expo adds
// some globals (fetch, structuredClone, …) as getters that load their module on first read, which
// Jest forbids once the tests are over. Like jest-expo's own environment, the walk here reads only
// plain values and leaves getters alone.
function clearMocksOnScope(scope) {
  for (const key of Object.keys(scope)) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, key);
    if (!descriptor || typeof descriptor.get === 'function') continue;
    const value = descriptor.value;
    if (
      value != null &&
      (typeof value === 'object' || typeof value === 'function') &&
      '_isMockFunction' in value &&
      this.isMockFunction(value) &&
      typeof value.mockClear === 'function'
    ) {
      value.mockClear();
    }
  }
}

/** Patches the environment's own mocker in place (its fake timers already hold it). */
function skipLazyGlobals(environment) {
  environment.moduleMocker.clearMocksOnScope = clearMocksOnScope;
}

module.exports = { skipLazyGlobals };
