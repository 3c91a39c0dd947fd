import { ReduceMotion } from 'react-native-reanimated';

export interface SheetMotion {
  /** Handed to the sheet for its opening, closing and snapping. */
  readonly reduceMotion: ReduceMotion;
  /** Whether the sheet's own scrolls to a field glide or jump. */
  readonly animatesScroll: boolean;
}

/**
 * How the sheet moves. When the system asks for reduced motion it jumps to where each move would
 * end; otherwise the sheet library still checks the system setting itself, which covers the
 * moment before the app has read it.
 */
export function sheetMotion(isReducedMotion: boolean): SheetMotion {
  return isReducedMotion
    ? { reduceMotion: ReduceMotion.Always, animatesScroll: false }
    : { reduceMotion: ReduceMotion.System, animatesScroll: true };
}
