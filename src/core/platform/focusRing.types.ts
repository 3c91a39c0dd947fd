import type { TextStyle } from 'react-native';

import type { PlatformPair } from '@/core/utils/platformPair';

export interface FocusRing {
  /** Style that hides the browser's own focus outline where the app draws its own. */
  readonly withoutFocusRing: TextStyle;
}

export type FocusRingFiles = PlatformPair<
  FocusRing,
  typeof import('./focusRing'),
  typeof import('./focusRing.web')
>;
