import type { FontSource } from 'expo-font';

import type { PlatformPair } from '@/core/utils/platformPair';

import type { InterFamily, interFamily } from './fontsByWeight';

export interface Fonts {
  /** The Inter weights, keyed by the family names `useFonts` registers them under. */
  readonly interFonts: Record<InterFamily, FontSource>;
  readonly interFamily: typeof interFamily;
}

export type FontsFiles = PlatformPair<
  Fonts,
  typeof import('./fonts'),
  typeof import('./fonts.web')
>;
