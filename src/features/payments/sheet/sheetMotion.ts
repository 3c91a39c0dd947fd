import { Easing, ReduceMotion, type WithTimingConfig } from 'react-native-reanimated';

export interface SheetMotion {
  /** Handed to the sheet for its opening, closing and snapping. */
  readonly reduceMotion: ReduceMotion;
  /** The slide of those moves. */
  readonly slide: WithTimingConfig;
  /** Whether the sheet's own scrolls to a field glide or jump. */
  readonly animatesScroll: boolean;
}

/**
 * The timed ease-out the sheet library uses on Android, on every platform. The library's web
 * default is a heavily damped spring whose frames share the page's one thread with everything
 * else, so on a slow CPU the fields crawl into view; this curve covers most of the way in its
 * first frames. One config per choice, since the library writes the choice into the one it gets.
 */
const slide = (reduceMotion: ReduceMotion): WithTimingConfig => ({
  duration: 250,
  easing: Easing.out(Easing.exp),
  reduceMotion,
});

const REDUCED: SheetMotion = {
  reduceMotion: ReduceMotion.Always,
  slide: slide(ReduceMotion.Always),
  animatesScroll: false,
};

const FULL: SheetMotion = {
  reduceMotion: ReduceMotion.System,
  slide: slide(ReduceMotion.System),
  animatesScroll: true,
};

/**
 * How the sheet moves. When the system asks for reduced motion it jumps to where each move would
 * end; otherwise the sheet library still checks the system setting itself, which covers the
 * moment before the app has read it.
 */
export function sheetMotion(isReducedMotion: boolean): SheetMotion {
  return isReducedMotion ? REDUCED : FULL;
}
