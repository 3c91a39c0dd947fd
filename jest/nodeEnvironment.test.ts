import NodeFetchEnvironment from './nodeEnvironment';

// What Jest's teardown does with the globals, on a fresh environment of the kind the service
// tests run in.
it('clears mocks on the global scope at teardown without waking a lazy global', async () => {
  const env = new NodeFetchEnvironment(
    {
      globalConfig: {},
      projectConfig: { testEnvironmentOptions: {}, globals: {}, fakeTimers: {} },
    } as never,
    { console, docblockPragmas: {}, testPath: __filename },
  );
  const mocker = env.moduleMocker!;
  try {
    const global = env.global as unknown as Record<string, unknown>;
    const load = jest.fn(() => 'loaded');
    Object.defineProperty(global, 'lazyGlobal', {
      enumerable: true,
      configurable: true,
      get: load,
    });
    const mock = mocker.fn();
    mock('called');
    global.mockedGlobal = mock;

    mocker.clearMocksOnScope(global);

    expect(load).not.toHaveBeenCalled();
    expect(mock.mock.calls).toEqual([]);
    expect(global.nodeFetch).toBe(fetch);
  } finally {
    await env.teardown();
  }
});
