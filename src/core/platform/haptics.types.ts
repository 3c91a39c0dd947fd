import type { PlatformPair } from '@/core/utils/platformPair';

export interface Haptics {
  /** A success buzz where the device has one; never fails. */
  successHaptic(): Promise<void>;
}

export type HapticsFiles = PlatformPair<
  Haptics,
  typeof import('./haptics'),
  typeof import('./haptics.web')
>;
