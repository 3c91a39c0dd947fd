import type { captureRef } from 'react-native-view-shot';

import type { PlatformPair } from '@/core/utils/platformPair';

export interface ViewShot {
  readonly captureRef: typeof captureRef;
}

export type ViewShotFiles = PlatformPair<
  ViewShot,
  typeof import('./viewShot'),
  typeof import('./viewShot.web')
>;
