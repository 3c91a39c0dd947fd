import type { PressableProps } from 'react-native';

import type { PlatformPair } from '@/core/utils/platformPair';

export interface SelectionKeys {
  /** Props that let the Space key select a control, as a browser's radio or tab does. */
  spaceSelects(onSelect: () => void): Partial<PressableProps>;
}

export type SelectionKeysFiles = PlatformPair<
  SelectionKeys,
  typeof import('./selectionKeys'),
  typeof import('./selectionKeys.web')
>;
