// Reanimated and its worklets run in Jest only through their web files, which their own resolver
// picks; the platform preset's resolver still answers every request after it.
const presetResolver = require(require('jest-expo/android/jest-preset').resolver);
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (next, nextOptions) =>
      presetResolver(next, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
