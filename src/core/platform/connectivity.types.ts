import type { PlatformPair } from '@/core/utils/platformPair';

export interface Connectivity {
  /** Whether the device has a network; unknown counts as online. */
  isOnline(): Promise<boolean>;
  /** Calls the listener when the network comes back; returns the unsubscribe. */
  onConnectionRegained(listener: () => void): () => void;
}

export type ConnectivityFiles = PlatformPair<
  Connectivity,
  typeof import('./connectivity'),
  typeof import('./connectivity.web')
>;
