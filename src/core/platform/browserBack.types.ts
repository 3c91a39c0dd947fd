import type { PlatformPair } from '@/core/utils/platformPair';

export interface BrowserBack {
  /**
   * Takes the browser's Back action for `onBack` until the returned release is called; the phone
   * has no browser history to hold.
   */
  holdBrowserBack(onBack: () => void): () => void;
}

export type BrowserBackFiles = PlatformPair<
  BrowserBack,
  typeof import('./browserBack'),
  typeof import('./browserBack.web')
>;
