import { fetchOptionalCode } from '@/core/platform/optionalCode';
import type { PagerParts } from './stripParts';

// The moving parts bring the animation library, which the home's first frame does without.
let loaded: PagerParts | null = null;
let loading: Promise<PagerParts> | null = null;

export function movingPartsNow(): PagerParts | null {
  return loaded;
}

export function loadMovingParts(): Promise<PagerParts> {
  loading ??= fetchOptionalCode(() => import('./pagerMotion')).then(
    (module) => (loaded = module.movingParts),
  );
  return loading;
}
