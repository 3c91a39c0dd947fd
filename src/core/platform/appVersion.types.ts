import type { PlatformPair } from '@/core/utils/platformPair';

export interface AppVersion {
  /** The version name of the running app; throws when the platform does not know it. */
  installedVersionName(): string;
}

export type AppVersionFiles = PlatformPair<
  AppVersion,
  typeof import('./appVersion'),
  typeof import('./appVersion.web')
>;
