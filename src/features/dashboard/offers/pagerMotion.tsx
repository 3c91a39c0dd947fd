import { useEffect, useRef } from 'react';
import Animated, {
  Easing,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedStyle,
  useScrollOffset,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { cardScale, cardShift, PAGE_ANIMATION_MS, pageAt } from './carouselModel';
import {
  dotLook,
  pagerScrollSetUp,
  webSnap,
  type DotProps,
  type PagerParts,
  type PagerProps,
} from './stripParts';

// The strip's moving parts, loaded after its first frame: the pager's motion and the dots'. Every
// frame is drawn by the animation library; React renders only when the page changes.

function MovingPager({
  offers,
  stripWidth,
  pageWidth,
  startPage,
  isMotionReduced,
  onPageShown,
  renderCard,
  moverRef,
  styles,
}: PagerProps) {
  const count = offers.length;
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const scrollX = useScrollOffset(scrollRef);
  const autoScrollX = useSharedValue(-1);
  const startedAt = useRef(startPage);

  useEffect(() => {
    if (startedAt.current > 0) {
      scrollRef.current?.scrollTo({ x: startedAt.current * pageWidth, animated: false });
      startedAt.current = 0;
    }
  }, [pageWidth, scrollRef]);

  useAnimatedReaction(
    () => autoScrollX.value,
    (x, previous) => {
      if (x >= 0 && x !== previous) scrollTo(scrollRef, x, 0, false);
    },
    [],
  );

  // Crosses into React only when the nearest page changes, not on every frame.
  useAnimatedReaction(
    () => pageAt(scrollX.value, pageWidth, count),
    (page, previous) => {
      if (previous !== null && page !== previous) scheduleOnRN(onPageShown, page);
    },
    [pageWidth, count, onPageShown],
  );

  useEffect(() => {
    const node = scrollableNode(scrollRef.current);
    const setSnap = (isOn: boolean) => {
      if (node) node.style.scrollSnapType = isOn ? 'x mandatory' : 'none';
    };
    moverRef.current = (page) => {
      const x = page * pageWidth;
      if (isMotionReduced) {
        scrollRef.current?.scrollTo({ x, animated: false });
        return;
      }
      setSnap(false);
      autoScrollX.set(scrollX.get());
      autoScrollX.set(
        withTiming(x, { duration: PAGE_ANIMATION_MS, easing: Easing.inOut(Easing.cubic) }, () =>
          scheduleOnRN(setSnap, true),
        ),
      );
    };
    return () => {
      moverRef.current = null;
    };
  }, [autoScrollX, isMotionReduced, moverRef, pageWidth, scrollRef, scrollX]);

  return (
    <Animated.ScrollView ref={scrollRef} {...pagerScrollSetUp({ pageWidth, stripWidth, styles })}>
      {offers.map((offer, index) => (
        <ScaledPage
          key={`${index}:${offer.image ?? ''}`}
          index={index}
          pageWidth={pageWidth}
          scrollX={scrollX}
          style={styles.page}
        >
          {renderCard(offer, index)}
        </ScaledPage>
      ))}
    </Animated.ScrollView>
  );
}

/** The web build's scroll view is an element whose snapping is set on it directly. */
function scrollableNode(view: unknown): HTMLElement | null {
  const holder = view as { getScrollableNode?: () => unknown } | null;
  const node = holder?.getScrollableNode?.();
  return node && typeof (node as HTMLElement).style === 'object' ? (node as HTMLElement) : null;
}

/** One page, scaled by its distance from the middle while the strip moves. */
function ScaledPage({
  index,
  pageWidth,
  scrollX,
  style,
  children,
}: {
  index: number;
  pageWidth: number;
  scrollX: SharedValue<number>;
  style: object;
  children: React.ReactNode;
}) {
  const animated = useAnimatedStyle(() => {
    if (pageWidth <= 0) return { transform: [{ translateX: 0 }, { scale: 1 }] };
    const page = scrollX.value / pageWidth;
    return {
      transform: [
        { translateX: cardShift(page, index, pageWidth) },
        { scale: cardScale(page, index) },
      ],
    };
  });
  return (
    <Animated.View
      testID={`offer-page-${index}`}
      style={[style, { width: pageWidth }, webSnap.page, animated]}
    >
      {children}
    </Animated.View>
  );
}

function MovingDot({ index, isSelected, isMotionReduced, styles }: DotProps) {
  const progress = useSharedValue(isSelected ? 1 : 0);
  useEffect(() => {
    const value = isSelected ? 1 : 0;
    progress.set(isMotionReduced ? value : withTiming(value, { duration: 300 }));
  }, [isSelected, isMotionReduced, progress]);
  const small = styles.dot.width;
  const animated = useAnimatedStyle(() => dotLook(small, progress.value));
  return <Animated.View testID={`offer-dot-${index}`} style={[styles.dot, animated]} />;
}

export const movingParts: PagerParts = { Pager: MovingPager, Dot: MovingDot };
