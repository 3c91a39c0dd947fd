import type { PlatformPair } from '@/core/utils/platformPair';

export interface SoundGesture {
  /** Whether a sound may play now (a browser plays none before the user has touched the page). */
  mayPlaySound(): boolean;
}

export type SoundGestureFiles = PlatformPair<
  SoundGesture,
  typeof import('./soundGesture'),
  typeof import('./soundGesture.web')
>;
