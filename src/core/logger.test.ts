import type * as LoggerModule from './logger';
import { debugLogsOn, logLine } from './logger';

describe('logLine', () => {
  const cycle: Record<string, unknown> = { name: 'loop' };
  cycle.self = cycle;

  it.each<[string, string, unknown, string]>([
    [
      'a text value follows the text directly',
      'Calling: ',
      'user/profile',
      'Calling: user/profile',
    ],
    [
      'no space is added after a bare colon',
      'errorDashboard:',
      new Error('boom'),
      'errorDashboard:Error: boom',
    ],
    [
      'an answer is written out in full',
      'Response: ',
      { status: true, data: [1] },
      'Response: {"status":true,"data":[1]}',
    ],
    ['null is written, not dropped', 'Payment info error: ', null, 'Payment info error: null'],
    ['a number', 'Page: ', 2, 'Page: 2'],
    ['an empty value leaves the text alone', 'Error: ', '', 'Error: '],
    ['a value JSON cannot write keeps its short form', 'Data: ', cycle, 'Data: [object Object]'],
  ])('%s', (_case, text, value, line) => {
    expect(logLine(text, value)).toBe(line);
  });

  it('writes a text without a value as it is', () => {
    expect(logLine('✅ QR verified successfully')).toBe('✅ QR verified successfully');
  });
});

describe('debugLogsOn', () => {
  it.each<[boolean, string | undefined, boolean]>([
    [true, undefined, true],
    [true, '0', true],
    [false, '1', true],
    [false, ' 1 ', true],
    [false, undefined, false],
    [false, '', false],
    [false, '0', false],
    [false, 'yes', false],
  ])('development %s, setting %p: %s', (isDevelopment, setting, on) => {
    expect(debugLogsOn(isDevelopment, setting)).toBe(on);
  });
});

describe('the app logger', () => {
  const global = globalThis as { __DEV__?: boolean };
  const development = global.__DEV__;
  const setting = process.env.EXPO_PUBLIC_DEBUG_LOGS;
  let print: jest.SpyInstance;

  beforeEach(() => {
    print = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    print.mockRestore();
    global.__DEV__ = development;
    if (setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOGS;
    else process.env.EXPO_PUBLIC_DEBUG_LOGS = setting;
  });

  /** A fresh copy of the module, as a build with these settings would load it. */
  function loadLogger(isDevelopment: boolean, debugLogs: string | undefined) {
    global.__DEV__ = isDevelopment;
    if (debugLogs === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOGS;
    else process.env.EXPO_PUBLIC_DEBUG_LOGS = debugLogs;
    let loaded!: typeof LoggerModule;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof LoggerModule>('./logger');
    });
    return loaded.logger;
  }

  it('prints nothing in a release build', () => {
    loadLogger(false, undefined).log('Response: ', { data: { phone: '0712345678' } });
    expect(print).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string | undefined]>([
    ['a development build', true, undefined],
    ['a release build with debug logs', false, '1'],
  ])('prints one joined line in %s', (_case, isDevelopment, debugLogs) => {
    loadLogger(isDevelopment, debugLogs).log('Calling: ', 'user/profile');
    expect(print.mock.calls).toEqual([['Calling: user/profile']]);
  });
});
