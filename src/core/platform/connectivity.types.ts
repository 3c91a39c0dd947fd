import type { PlatformPair } from '@/core/utils/platformPair';

export interface Connectivity {
  /** Whether the device has a network; unknown counts as online. */
  isOnline(): Promise<boolean>;
}

export type ConnectivityFiles = PlatformPair<
  Connectivity,
  typeof import('./connectivity'),
  typeof import('./connectivity.web')
>;
