/** Unit and screen tests; the sandbox and browser suites have their own runners. */
const androidPreset = require('jest-expo/android/jest-preset');

// The preset's Babel step, with `import()` turned into a load that works in Jest.
const [babelPattern, [babelJest, babelOptions]] = Object.entries(androidPreset.transform).find(
  ([, transformer]) => Array.isArray(transformer) && transformer[0].includes('babel-jest'),
);

module.exports = {
  // Screens are tested as the Android build runs them.
  preset: 'jest-expo/android',
  transform: {
    ...androidPreset.transform,
    [babelPattern]: [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest/dynamicImport.js')],
      },
    ],
  },
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/collectGarbage.ts'],
  // Workers end together, and a worker must be gone 500 ms after Jest asks or it is killed with a
  // warning: on a machine busy with other work, one worker per core starves those exits.
  maxWorkers: '50%',
  resolver: '<rootDir>/jest/resolver.js',
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/sandbox/',
    '<rootDir>/e2e/',
    // Build scripts run under Node's own test runner (npm run test:build).
    '<rootDir>/scripts/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '/assets/fonts/phone/[^/]+\\.ttf$': '<rootDir>/jest/fontFile.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|standard-navigation|@gorhom/.*|@shopify/.*))',
  ],
};
