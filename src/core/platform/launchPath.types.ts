import type { PlatformPair } from '@/core/utils/platformPair';

export interface LaunchPath {
  /** The app path this launch opens: a link's path, or "/" for a launch from the app's icon. */
  launchPath(): Promise<string>;
}

export type LaunchPathFiles = PlatformPair<
  LaunchPath,
  typeof import('./launchPath'),
  typeof import('./launchPath.web')
>;
