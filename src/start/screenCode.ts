import { logger } from '@/core/logger';
import type { OfflinePageResult } from '@/core/widgets/OfflinePage';

export interface ScreenCodeWaits {
  /** Shows the offline page; 'retry' when its button was pressed. */
  offerRetry(): Promise<OfflinePageResult>;
  /** Resolves when a quiet try is worth making again. */
  nextChance(): Promise<void>;
}

/**
 * Loads a screen's code, which the web build fetches on first use. A failed fetch (the connection
 * dropped) would reach the router as an error that blanks the page, so it is never passed on: the
 * offline page offers Retry, and once it is closed without one the fetch is tried again quietly
 * until the code arrives and the waiting screen draws.
 */
export async function loadScreenCode<T>(
  load: () => Promise<T>,
  waits: ScreenCodeWaits,
): Promise<T> {
  let mayOffer = true;
  for (;;) {
    try {
      return await load();
    } catch (error) {
      logger.log('❌ Screen code failed to load: ', error instanceof Error ? error.message : error);
      if (mayOffer && (await waits.offerRetry()) === 'retry') continue;
      mayOffer = false;
      await waits.nextChance();
    }
  }
}

const QUIET_RETRY_MS = 5000;

/** The browser's waits: the offline page, and the connection coming back or a few seconds. */
export function browserWaits(offerRetry: () => Promise<OfflinePageResult>): ScreenCodeWaits {
  return {
    offerRetry,
    nextChance: () =>
      new Promise((resolve) => {
        const done = () => {
          window.removeEventListener('online', done);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(done, QUIET_RETRY_MS);
        window.addEventListener('online', done);
      }),
  };
}
