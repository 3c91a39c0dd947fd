import type { PlatformPair } from '@/core/utils/platformPair';

export interface FontScale {
  /** The system's font-size setting, followed while mounted (1 is the default). */
  useSystemFontScale(): number;
}

export type FontScaleFiles = PlatformPair<
  FontScale,
  typeof import('./fontScale'),
  typeof import('./fontScale.web')
>;
