// The routes a start opens before anyone has signed in ship in the entry script, so the bundler
// leaves them out of the code that the later routes share.
import '@/app/_layout';
import '@/app/login';
import '@/app/splash';

/** Where the web build (scripts/buildWeb.ts) names the code the later routes share. */
const SHARED_CODE = 'meta[name="shared-code"]';

type BundleLoader = (path: string) => Promise<unknown>;

function prefetchOnFirstUse(url: string): void {
  const events = ['pointerdown', 'keydown'] as const;
  const prefetch = () => {
    for (const event of events) window.removeEventListener(event, prefetch, true);
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = url;
    document.head.appendChild(link);
  };
  for (const event of events) window.addEventListener(event, prefetch, true);
}

/**
 * The bundler puts the code that two later routes share (camera, sheet, lists, charts…) into one
 * chunk it would load with the page; the web build takes it off the page instead. It is fetched
 * in the background once someone starts using the page (typing their e-mail, say), and run
 * before the first later route's own code, once.
 */
export function prepareWebStart(): void {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector(SHARED_CODE)?.getAttribute('content');
  if (!shared) return;
  prefetchOnFirstUse(shared);
  const global = globalThis as unknown as Record<string, BundleLoader | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (!load) return;
  let sharedLoaded: Promise<unknown> | null = null;
  global[key] = (path) => {
    sharedLoaded ??= load(shared).catch((error: unknown) => {
      // A failed fetch is tried again by the next route that needs it.
      sharedLoaded = null;
      throw error;
    });
    return sharedLoaded.then(() => load(path));
  };
}
