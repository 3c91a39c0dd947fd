import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

import type { PlatformPair } from '@/core/utils/platformPair';

export interface GestureRootModule {
  /** The view at the root that gestures and sheets need above them. */
  readonly GestureRoot: ComponentType<ViewProps>;
}

export type GestureRootModuleFiles = PlatformPair<
  GestureRootModule,
  typeof import('./gestureRoot'),
  typeof import('./gestureRoot.web')
>;
