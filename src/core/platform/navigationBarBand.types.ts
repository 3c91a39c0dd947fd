import type { ComponentType } from 'react';

import type { PlatformPair } from '@/core/utils/platformPair';

export interface NavigationBarBandModule {
  /** Drawn above every page; nothing where the platform has no navigation bar to back. */
  readonly NavigationBarBand: ComponentType;
}

export type NavigationBarBandFiles = PlatformPair<
  NavigationBarBandModule,
  typeof import('./navigationBarBand'),
  typeof import('./navigationBarBand.web')
>;
