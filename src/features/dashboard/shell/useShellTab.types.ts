import type { PlatformPair } from '@/core/utils/platformPair';

export interface ShellTab {
  useShellTab(mayOpen: (index: number) => boolean): [number, (index: number) => void];
}

export type ShellTabFiles = PlatformPair<
  ShellTab,
  typeof import('./useShellTab'),
  typeof import('./useShellTab.web')
>;
