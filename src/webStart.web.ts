// The routes a start opens before anyone has signed in ship in the entry script, so the bundler
// leaves them out of the code that the later routes share.
import '@/app/_layout';
import '@/app/login';
import '@/app/splash';

import { browserWaits, loadScreenCode } from '@/core/routes/screenCode';
import { credentialStore } from '@/core/platform/secureStore';
import { ACCESS_TOKEN_KEY } from '@/core/services/sessionStore';
import { showOfflinePage } from '@/core/widgets/OfflinePage';

/** Where the web build (scripts/buildWeb.ts) names the code the later routes share, and all later code. */
const SHARED_CODE = 'meta[name="shared-code"]';
const LATER_CODE = 'meta[name="later-code"]';

type BundleLoader = (path: string) => Promise<unknown>;

const onIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 1);

/**
 * Once someone starts using the page (a field taking focus, a press, a key), the first screen is
 * up: the later routes' code is then loaded in the background. Loading a chunk only defines its
 * modules, so nothing of it runs until a route needs it, and signing in needs no more downloads,
 * even when the connection drops just then.
 */
function loadAheadOnFirstUse(load: () => Promise<unknown>): void {
  const events = ['focusin', 'pointerdown', 'keydown'] as const;
  const start = () => {
    for (const event of events) window.removeEventListener(event, start, true);
    // A chunk that fails here is fetched again by the route that needs it.
    onIdle(() => void load().catch(() => undefined));
  };
  for (const event of events) window.addEventListener(event, start, true);
}

/**
 * A start with a stored session goes on from the splash to the home, which runs the shared code:
 * that is loaded while the splash checks the version, and the other routes' code waits for first
 * use as in any other start, so parsing it does not hold the home's first frames.
 */
function loadAheadWhenDue(loadShared: () => Promise<unknown>, load: () => Promise<unknown>): void {
  // Read straight from the store: the root loads the session itself, and its first render
  // counts on finding it not loaded yet.
  void credentialStore.getItem(ACCESS_TOKEN_KEY).then((token) => {
    if (token) onIdle(() => void loadShared().catch(() => undefined));
    loadAheadOnFirstUse(load);
  });
}

/**
 * The bundler puts the code that two later routes share (camera, sheet, lists, charts…) into one
 * chunk it would load with the page; the web build takes it off the page instead, and it is
 * loaded, once, beside the first later route's own code. A screen whose code cannot be fetched waits
 * behind the offline page rather than failing.
 */
export function prepareWebStart(): void {
  if (typeof document === 'undefined') return;
  const global = globalThis as unknown as Record<string, BundleLoader | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (!load) return;
  const waits = browserWaits(showOfflinePage);
  const shared = document.querySelector(SHARED_CODE)?.getAttribute('content');
  if (!shared) {
    global[key] = (path) => loadScreenCode(() => load(path), waits);
    return;
  }
  let sharedLoaded: Promise<unknown> | null = null;
  const loadShared = () =>
    (sharedLoaded ??= load(shared).catch((error: unknown) => {
      sharedLoaded = null;
      throw error;
    }));
  // Loading a chunk only defines its modules, so the two can arrive in either order.
  global[key] = (path) => loadScreenCode(() => Promise.all([loadShared(), load(path)]), waits);

  const later = (document.querySelector(LATER_CODE)?.getAttribute('content') ?? '')
    .split(' ')
    .filter((url) => url && url !== shared);
  loadAheadWhenDue(loadShared, () =>
    Promise.all([loadShared(), ...later.map((url) => load(url).catch(() => undefined))]),
  );
}
