import type { ComponentType } from 'react';

import type { PlatformPair } from '@/core/utils/platformPair';

export interface ShellBodies {
  /** The shell's bodies by index; each is built without props. */
  readonly SHELL_BODIES: readonly ComponentType[];
}

export type ShellBodiesFiles = PlatformPair<
  ShellBodies,
  typeof import('./bodies'),
  typeof import('./bodies.web')
>;
