import type { PlatformPair } from '@/core/utils/platformPair';

export interface SheetFocus {
  useSheetFocus(title: import('react').RefObject<unknown>, isActive: boolean): void;
}

export type SheetFocusFiles = PlatformPair<
  SheetFocus,
  typeof import('./useSheetFocus'),
  typeof import('./useSheetFocus.web')
>;
