import type { PlatformPair } from '@/core/utils/platformPair';

export interface CameraTorch {
  /** Whether the running camera can light a torch. */
  cameraHasTorch(): Promise<boolean>;
}

export type CameraTorchFiles = PlatformPair<
  CameraTorch,
  typeof import('./cameraTorch'),
  typeof import('./cameraTorch.web')
>;
