/* eslint-disable @typescript-eslint/no-require-imports */
// React Native's preset makes `performance.now` a `jest.fn(Date.now)`; React's scheduler calls it
// without end, and the mock's record of every call grew a worker past a gigabyte. A plain function
// over the real clock (not the fake one, which tests hold still) keeps the readings and forgets them.
const realNow = Date.now;
globalThis.performance.now = () => realNow();

// The phone's JavaScript has no `ErrorEvent`; Node 26 brings one, and React then reports an error
// nobody caught by dispatching it on `window`, which React Native's Jest window cannot do: the
// report throws "window.dispatchEvent is not a function" and hides the error itself.
delete (globalThis as { ErrorEvent?: unknown }).ErrorEvent;

// Screens log as they work; tests that read the log spy on `logger.log`, the rest stay quiet.
jest.mock('@/core/logger', () => {
  const actual = jest.requireActual<typeof import('@/core/logger')>('@/core/logger');
  return { ...actual, logger: actual.createLogger(false) };
});

// The test renderer gives views no native tag, so Reanimated warns on every paged strip that its
// scroll offset has no view to follow; that one warning says nothing about the app.
const warn = console.warn;
console.warn = (...parts: unknown[]) => {
  if (typeof parts[0] === 'string' && parts[0].includes('animatedRef is not initialized')) return;
  warn(...parts);
};

// Native modules that have no Jest implementation of their own.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Tarvo Payment', version: '1.0.0' } },
}));
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    getItem: jest.fn((key: string) => values.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => {
      values.set(key, value);
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});
// Icons wait for their font file before drawing; in tests every face counts as loaded, so icons
// render at once instead of updating after an asynchronous load outside `act`.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => {}),
}));
// FlashList measures its window and rows; in tests they get fixed sizes. (The package's own Jest
// setup also maps FlashList to an export this version no longer has, so only its sizes are used.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));
// The camera and the audio player are native; screens get a scriptable camera and a silent player.
jest.mock('expo-camera', () => require('../src/test/fakeCamera'));
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ seekTo: jest.fn(async () => {}), play: jest.fn() })),
}));
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => {}),
  NotificationFeedbackType: { Success: 'success' },
}));
// The share sheet's module reaches for its native half on import; view capture needs a real view.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: '' })) },
}));
jest.mock('react-native-view-shot', () => ({
  __esModule: true,
  // "PNG" in Base64: enough bytes for code that only passes them on.
  captureRef: jest.fn(async () => 'iVBORw=='),
  releaseCapture: jest.fn(),
}));
