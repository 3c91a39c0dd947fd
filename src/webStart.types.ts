import type { PlatformPair } from '@/core/utils/platformPair';

export interface WebStart {
  /** Work the web build does before the first screen; nothing on the phone. */
  prepareWebStart(): void;
}

export type WebStartFiles = PlatformPair<
  WebStart,
  typeof import('./webStart'),
  typeof import('./webStart.web')
>;
