import type { PlatformPair } from '@/core/utils/platformPair';

export interface CameraPresence {
  /** Whether the device has any camera to scan with. */
  hasCamera(): Promise<boolean>;
}

export type CameraPresenceFiles = PlatformPair<
  CameraPresence,
  typeof import('./cameraPresence'),
  typeof import('./cameraPresence.web')
>;
