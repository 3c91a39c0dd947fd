import type { PlatformPair } from '@/core/utils/platformPair';

export interface EscapeKey {
  /** Runs `handler` on each press of Escape; returns the way to stop listening. */
  onEscapeKey(handler: () => void): () => void;
}

export type EscapeKeyFiles = PlatformPair<
  EscapeKey,
  typeof import('./escapeKey'),
  typeof import('./escapeKey.web')
>;
