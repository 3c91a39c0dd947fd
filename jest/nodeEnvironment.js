// Node's environment, keeping Node's own fetch where the Expo preset's set-up cannot replace it.
const { TestEnvironment } = require('jest-environment-node');

/**
 * Jest's teardown clears the mocks it finds on the global scope by reading every global. Expo
 * installs some (`fetch`, `structuredClone`, `__ExpoImportMetaRegistry`, …) as getters that load
 * their implementation on first read: read at teardown, they load modules after the test's scope
 * has closed. Only plain values are looked at, so a lazy global stays asleep.
 */
function clearMocksOnScope(scope) {
  for (const key of Object.keys(scope)) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, key);
    if (!descriptor || !('value' in descriptor)) continue;
    const { value } = descriptor;
    if (
      value != null &&
      (typeof value === 'object' || typeof value === 'function') &&
      '_isMockFunction' in value &&
      this.isMockFunction(value)
    ) {
      value.mockClear();
    }
  }
}

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
    // In place: the fake timers already hold this mocker.
    this.moduleMocker.clearMocksOnScope = clearMocksOnScope;
  }
}

module.exports = NodeFetchEnvironment;
module.exports.TestEnvironment = NodeFetchEnvironment;
