import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { Easing, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Scrollable } from './usePaymentSheet';

export const EASED_SCROLL_MS = 300;
/** The standard ease-out curve: quick at first, settling gently. */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Where an eased scroll from `from` to `to` stands after `elapsed` of `duration` ms. */
export function easedOffset(from: number, to: number, elapsed: number, duration: number): number {
  const progress = duration > 0 ? Math.min(1, Math.max(0, elapsed / duration)) : 1;
  return progress >= 1 ? to : from + (to - from) * easeOut(progress);
}

/**
 * A scroll view's `scrollTo` with its own timing: an animated scroll moves over 300 ms on the
 * ease-out curve, frame by frame, instead of the platform's default animation. Hand `onScroll`
 * and `onScrollBeginDrag` to the scroll view, so the scroll starts where the view stands and a
 * finger takes over from it. Without `animates` (reduced motion) every scroll jumps.
 */
export function useEasedScroll(target: RefObject<Scrollable | null>, animates = true) {
  const offset = useRef(0);
  const frame = useRef<number | null>(null);

  const cancel = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const scrollable = useMemo<RefObject<Scrollable>>(
    () => ({
      current: {
        scrollTo({ y, animated }) {
          cancel();
          if (!animated || !animates) {
            target.current?.scrollTo({ y, animated: false });
            return;
          }
          const from = offset.current;
          let start: number | null = null;
          const step = (now: number) => {
            start ??= now;
            const position = easedOffset(from, y, now - start, EASED_SCROLL_MS);
            target.current?.scrollTo({ y: position, animated: false });
            frame.current = position === y ? null : requestAnimationFrame(step);
          };
          frame.current = requestAnimationFrame(step);
        },
      },
    }),
    [cancel, target, animates],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  return { scrollable, onScroll, onScrollBeginDrag: cancel };
}
