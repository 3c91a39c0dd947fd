/** Unit and screen tests; the sandbox and browser suites have their own runners. */
const expoPreset = require('jest-expo/jest-preset');

// Screens are tested as the Android build runs them. The platform preset keeps only the platform of
// the base preset's Babel options and drops the Expo Babel preset itself, so React Native's own
// Flow files would not compile: take the base options and change the platform alone.
const [babelPattern, [, babelOptions]] = Object.entries(expoPreset.transform).find(
  ([, transformer]) => Array.isArray(transformer) && transformer[0] === 'babel-jest',
);

module.exports = {
  preset: 'jest-expo/android',
  transform: {
    [babelPattern]: [
      'babel-jest',
      {
        ...babelOptions,
        caller: { ...babelOptions.caller, platform: 'android' },
        plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest/dynamicImport.js')],
      },
    ],
  },
  setupFiles: ['<rootDir>/jest/setup.ts'],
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
