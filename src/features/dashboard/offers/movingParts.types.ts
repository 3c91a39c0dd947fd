import type { PlatformPair } from '@/core/utils/platformPair';

import type { PagerParts } from './stripParts';

export interface MovingPartsLoader {
  /** The strip's moving parts if they are already loaded, or null. */
  movingPartsNow(): PagerParts | null;
  /** Loads the moving parts once, however many strips ask. */
  loadMovingParts(): Promise<PagerParts>;
}

export type MovingPartsFiles = PlatformPair<
  MovingPartsLoader,
  typeof import('./movingParts'),
  typeof import('./movingParts.web')
>;
