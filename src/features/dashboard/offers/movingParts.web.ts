import { fetchOptionalCode } from '@/core/platform/optionalCode';
import type { PagerParts } from './stripParts';

// The moving parts bring the animation library, which the home's first frame does without.
let loaded: PagerParts | null = null;
let loading: Promise<PagerParts> | null = null;

// Imported at once, the animation library sets up all of its modules in one long task that holds
// the home's page; imported piece by piece, each piece is set up in a task of its own. Each later
// piece finds the modules an earlier one set up and runs only its own.
const LIBRARY_PIECES: readonly (() => Promise<unknown>)[] = [
  () => import('react-native-worklets'),
  // What the library's start-up sets up first: its style processing and CSS animation support.
  () => import('react-native-reanimated/lib/module/css/svg/index.js'),
  () => import('react-native-reanimated/lib/module/Animated.js'),
  () => import('react-native-reanimated'),
];

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Each piece is fetched as code the home can do without: a failed fetch is tried again quietly. */
async function importInPieces() {
  for (const piece of LIBRARY_PIECES) {
    await fetchOptionalCode(piece);
    await nextTask();
  }
  return fetchOptionalCode(() => import('./pagerMotion'));
}

export function movingPartsNow(): PagerParts | null {
  return loaded;
}

export function loadMovingParts(): Promise<PagerParts> {
  loading ??= importInPieces().then((module) => (loaded = module.movingParts));
  return loading;
}
