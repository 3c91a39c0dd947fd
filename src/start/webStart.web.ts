// The routes a start opens before anyone has signed in (START_ROUTES) ship in the entry script, so
// the bundler leaves them out of the code that the later routes share.
import '@/app/_layout';
import '@/app/login';
import '@/app/splash';

import { credentialStore } from '@/core/platform/secureStore';
import { INITIAL_LOCATION } from '@/core/routes/appRouter';
import { ACCESS_TOKEN_KEY } from '@/core/services/sessionStore';
import { isOptionalCodeFetch } from '@/core/platform/optionalCode';
import { showOfflinePage } from '@/core/widgets/OfflinePage';

import { PageNames, START_ROUTES } from './pageNames';
import { browserWaits, loadScreenCode } from './screenCode';

/** The bundler's chunk loader: one chunk, or every chunk a route runs. */
type BundleLoader = ((paths: string | readonly string[]) => Promise<unknown>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

const onIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 1);

/** Settles once the home's code is in (or failed, or is not wanted); set by `prepareWebStart`. */
let homeCodeArrival: Promise<void> = Promise.resolve();

/** Loads the code of every later screen, once it is due; set up by `prepareWebStart`. */
let loadLaterCode: (() => Promise<unknown>) | null = null;
let isLaterCodeDue = false;

/**
 * The later screens' code is fetched in the background once nothing the user waits for needs the
 * connection or the main thread: at idle time, never ahead of what is being drawn. A chunk that
 * fails here is fetched again by the route that needs it.
 */
function laterCodeIsDue(): void {
  if (isLaterCodeDue || !loadLaterCode) return;
  isLaterCodeDue = true;
  const load = loadLaterCode;
  onIdle(() => void load().catch(() => undefined));
}

/**
 * A route's screen has drawn for the first time. Once the first screen beyond the start routes is
 * up (the home after signing in, or whichever screen the start opened), the other screens' code
 * follows, so a connection lost later still finds each screen's own offline state.
 */
export function noteScreenDrawn(route: string): void {
  if (!START_ROUTES.includes(route)) laterCodeIsDue();
}

/**
 * A route opened before its code is in suspends, and React then holds the screen back on its
 * reveal throttle; the splash waits for this instead, so the home draws the moment it is opened.
 * A fetch that failed settles it too: the home's own route then offers the offline page.
 */
export function homeCodeArrived(): Promise<void> {
  return homeCodeArrival;
}

/**
 * Someone starting to use the sign-in page (a field taking focus, a press, a key) means its
 * screen is up: signing in then needs no more downloads, even when the connection drops just then.
 */
function dueOnFirstUse(): void {
  const events = ['focusin', 'pointerdown', 'keydown'] as const;
  const start = () => {
    for (const event of events) window.removeEventListener(event, start, true);
    laterCodeIsDue();
  };
  for (const event of events) window.addEventListener(event, start, true);
}

/**
 * A start at "/" opens the splash: the address says so before the router reads it, so the first
 * render is the splash's own rather than one at "/" that only sends the router on.
 */
export function openStartAddress(): void {
  if (typeof location === 'undefined' || location.pathname !== '/') return;
  history.replaceState(history.state, '', INITIAL_LOCATION);
}

/**
 * The bundler splits the later routes' code by which routes share it, and each route's import
 * names every chunk that route runs, so a screen fetches only its own libraries (the home never
 * the camera's or the sheet's). A screen whose code cannot be fetched waits behind the offline
 * page rather than failing. Loading a chunk only defines its modules, so nothing of it runs until
 * a route needs it, and chunks can arrive in any order.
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
  const quietWaits = browserWaits(() => Promise.resolve('back'));
  const named = (name: string) =>
    (document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '')
      .split(' ')
      .filter(Boolean);
  const loadRoute: BundleLoader = (paths) =>
    loadScreenCode(() => load(paths), isOptionalCodeFetch() ? quietWaits : waits);
  // The loader answers whether a route's chunks are all in, so such a route is drawn at once.
  global[key] = Object.assign(loadRoute, { isReady: load.isReady });

  const later = named(PageNames.laterCode);
  loadLaterCode = () => Promise.all(later.map((url) => load(url).catch(() => undefined)));
  dueOnFirstUse();
  // A start with a stored session goes on from the splash to the home: its code is fetched at once,
  // beside the version check. Read straight from the store, as the root loads the session itself
  // and its first render counts on finding it not loaded yet.
  const homeCode = named(PageNames.homeCode);
  homeCodeArrival = credentialStore
    .getItem(ACCESS_TOKEN_KEY)
    .then(
      (token) => (token && homeCode.length ? load(homeCode).then(nothing, nothing) : undefined),
      nothing,
    );
}

const nothing = () => undefined;
