import type { BrowserContextOptions } from 'playwright-core';

/**
 * What every benchmark page shares: the phone-sized window, and leave to evaluate the string
 * predicates the runs wait on (functions sent from tsx carry its helpers, which the page lacks).
 * The app's script policy would refuse those; it costs nothing the rows measure.
 */
export const benchContext = (options: BrowserContextOptions = {}): BrowserContextOptions => ({
  viewport: { width: 375, height: 812 },
  bypassCSP: true,
  ...options,
});
