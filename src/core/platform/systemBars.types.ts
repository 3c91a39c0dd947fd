import type { PlatformPair } from '@/core/utils/platformPair';

export interface SystemBars {
  styleSystemBars(): void;
  lockPortrait(): void;
}

export type SystemBarsFiles = PlatformPair<
  SystemBars,
  typeof import('./systemBars'),
  typeof import('./systemBars.web')
>;
