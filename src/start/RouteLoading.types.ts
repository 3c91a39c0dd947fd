import type { ComponentType, ReactNode } from 'react';

import type { PlatformPair } from '@/core/utils/platformPair';

export interface RouteLoadingModule {
  /** Shows a route's screen, with a stand-in while its code is still loading. */
  readonly RouteLoading: ComponentType<{ children: ReactNode }>;
}

export type RouteLoadingModuleFiles = PlatformPair<
  RouteLoadingModule,
  typeof import('./RouteLoading'),
  typeof import('./RouteLoading.web')
>;
