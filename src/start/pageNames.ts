/**
 * What the web build (scripts/buildWeb.ts) writes into the page and the start-up reads back:
 * both sides take these names from here, so neither can rename one alone.
 */
export const PageNames = Object.freeze({
  /** The meta tag naming every chunk the home runs, space-separated. */
  homeCode: 'home-code',
  /** The meta tag naming every chunk the page does not run at start, space-separated. */
  laterCode: 'later-code',
});

/** Route files the app may open before anyone has signed in: they ship with the page. */
export const START_ROUTES: readonly string[] = ['_layout', 'splash', 'login'];

/** The home's route file: a start with a stored session goes on to it. */
export const HOME_ROUTE = 'index';

/**
 * Files fetched only when first run, never ahead: the picture capture library (html2canvas), and
 * the QR decoder's thread, a bundle of its own that only a Worker may run.
 */
export const ON_DEMAND_CHUNKS: readonly string[] = ['captureLibrary', 'decodeWorker'];
