// Library files a phone bundle leaves out: each resolves to an empty module there. Only files
// whose every use sits behind a check that is false on the phone, or that only re-export what the
// app never names, belong here (see phoneDrops.test.ts).
const path = require('node:path');

const folder = (name) => path.join('node_modules', ...name.split('/')) + path.sep;
const file = (name) => path.join('node_modules', ...name.split('/'));

/** Never run on the phone, in any build. */
const PHONE_NEVER_RUNS = [
  // Reanimated's web animation and style code and its JavaScript module for the web and Jest:
  // every call sits behind its is-web checks.
  folder('react-native-reanimated/src/layoutReanimation/web'),
  folder('react-native-reanimated/src/common/web'),
  folder('react-native-reanimated/src/ReanimatedModule/js-reanimated'),
  // Its Jest helpers and FlashList's benchmark hooks, only re-exported.
  folder('react-native-reanimated/src/jestUtils'),
  folder('@shopify/flash-list/dist/benchmark'),
  // Reanimated's ready-made entering, exiting and layout animations, only re-exported: the app
  // names none of them.
  folder('react-native-reanimated/src/layoutReanimation/defaultAnimations'),
  folder('react-native-reanimated/src/layoutReanimation/defaultTransitions'),
];

/** Run only by development builds: Reanimated's check that the installed worklets match it. */
const DEVELOPMENT_ONLY = [file('react-native-reanimated/scripts/validate-worklets-version.js')];

/** Whether a resolved file stays out of a bundle for `platform`. */
function isDropped(filePath, platform, isDev) {
  if (platform === 'web') return false;
  if (PHONE_NEVER_RUNS.some((dir) => filePath.includes(dir))) return true;
  return !isDev && DEVELOPMENT_ONLY.some((name) => filePath.endsWith(name));
}

module.exports = { PHONE_NEVER_RUNS, DEVELOPMENT_ONLY, isDropped };
