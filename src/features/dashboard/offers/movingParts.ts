import { movingParts } from './pagerMotion';
import type { PagerParts } from './stripParts';

// The phone loads everything with its one bundle: the strip moves from its first frame.

export function movingPartsNow(): PagerParts | null {
  return movingParts;
}

export function loadMovingParts(): Promise<PagerParts> {
  return Promise.resolve(movingParts);
}
