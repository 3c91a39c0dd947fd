import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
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

import { useInterval, useTimeout } from '@/core/hooks/useTimers';
import { openExternalLink } from '@/core/platform/links';
import { AppColors, useFrameSize, useScaledStyles, type Scaler } from '@/core/theme';
import type { AppOffer } from '@/models';

import {
  AUTO_SCROLL_MS,
  cardScale,
  cardShift,
  nextPage,
  offerLinkAddress,
  PAGE_ANIMATION_MS,
  PAGE_FRACTION,
} from './carouselModel';
import { OfferCard } from './OfferCard';

export interface OffersCarouselProps {
  offers: readonly AppOffer[];
}

/** Opens an offer's link outside the app; web and store addresses only. */
function openOfferLink(link: string): void {
  openExternalLink(offerLinkAddress(link), 'Error launching URL: ');
}

/**
 * The offers strip: image cards that page sideways every four seconds. A tap opens a card and
 * pauses the paging; a second tap follows its link and closes it.
 */
export function OffersCarousel({ offers }: OffersCarouselProps) {
  const styles = useScaledStyles(carouselStyles);
  const { width: frameWidth } = useFrameSize();
  const [stripWidth, setStripWidth] = useState(frameWidth);
  const pageWidth = stripWidth * PAGE_FRACTION;
  const [currentPage, setCurrentPage] = useState(0);
  const [expandedIndex, setExpandedIndex] = useState<number | null>(null);
  const [isSnapPaused, setIsSnapPaused] = useState(false);

  const timer = useInterval();
  const timeouts = useTimeout();
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const scrollX = useScrollOffset(scrollRef);
  const autoScrollX = useSharedValue(-1);

  // The timer's ticks read the latest values, not those of the render that started it.
  const latest = useRef({ offers, currentPage, expandedIndex, pageWidth });
  useEffect(() => {
    latest.current = { offers, currentPage, expandedIndex, pageWidth };
  });
  const isAttached = useRef(false);
  const isAutoScrolling = useRef(false);

  function startAutoScroll(): void {
    timer.start(onTick, AUTO_SCROLL_MS);
  }

  function stopAutoScroll(): void {
    timer.stop();
  }

  function resumeAutoScroll(): void {
    if (latest.current.offers.length > 1 && latest.current.expandedIndex === null) {
      startAutoScroll();
    }
  }

  function onTick(): void {
    const { offers: shown, currentPage: page, expandedIndex: expanded } = latest.current;
    if (!isAttached.current || expanded !== null) return;
    animateToPage(nextPage(page, shown.length));
  }

  function animateToPage(page: number): void {
    isAutoScrolling.current = true;
    setIsSnapPaused(true);
    autoScrollX.set(scrollX.get());
    autoScrollX.set(
      withTiming(page * latest.current.pageWidth, {
        duration: PAGE_ANIMATION_MS,
        easing: Easing.inOut(Easing.cubic),
      }),
    );
    timeouts.schedule(() => {
      isAutoScrolling.current = false;
      setIsSnapPaused(false);
    }, PAGE_ANIMATION_MS + 50);
  }

  function onAutoScrollFrame(x: number): void {
    // After the frame, never inside it: the reaction may run while React is rendering.
    queueMicrotask(() => {
      if (isAutoScrolling.current) reportOffset(x);
    });
  }

  function reportPage(page: number): void {
    latest.current.currentPage = page;
    setCurrentPage(page);
  }

  /** Makes the page nearest to the centre current, whoever moved the pager there. */
  function reportOffset(x: number): void {
    const { offers: shown, pageWidth: width } = latest.current;
    if (width <= 0) return;
    const page = Math.min(shown.length - 1, Math.max(0, Math.round(x / width)));
    if (page !== latest.current.currentPage) reportPage(page);
  }

  useAnimatedReaction(
    () => autoScrollX.value,
    (x, previous) => {
      if (x < 0 || x === previous) return;
      scrollTo(scrollRef, x, 0, false);
      // The dots follow the animation frame by frame, as they follow a swipe.
      scheduleOnRN(onAutoScrollFrame, x);
    },
  );

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void {
    // While the timer animates, its own frames report the page; scroll events lag behind them.
    if (!isAutoScrolling.current) reportOffset(event.nativeEvent.contentOffset.x);
  }

  function onCardPress(index: number, offer: AppOffer): void {
    if (expandedIndex === index) {
      if (offer.actionButtonUrl) openOfferLink(offer.actionButtonUrl);
      latest.current.expandedIndex = null;
      setExpandedIndex(null);
      resumeAutoScroll();
    } else {
      latest.current.expandedIndex = index;
      setExpandedIndex(index);
      stopAutoScroll();
    }
  }

  function onActionPress(offer: AppOffer): void {
    if (offer.actionButtonUrl) openOfferLink(offer.actionButtonUrl);
  }

  useEffect(() => {
    if (latest.current.offers.length > 1) startAutoScroll();
    // Started once per strip; a new list of offers keeps the running timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function onLayout(event: LayoutChangeEvent): void {
    isAttached.current = true;
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== stripWidth) setStripWidth(width);
  }

  if (offers.length === 0) return <View />;

  if (offers.length === 1) {
    return (
      <View style={styles.single}>
        <OfferCard
          key={offers[0].image ?? ''}
          offer={offers[0]}
          index={0}
          count={1}
          isExpanded={expandedIndex === 0}
          onPress={() => onCardPress(0, offers[0])}
          onActionPress={() => onActionPress(offers[0])}
        />
      </View>
    );
  }

  const shownPage = Math.min(currentPage, offers.length - 1);
  return (
    <View onLayout={onLayout} testID="offers-carousel">
      <Animated.ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          isAutoScrolling.current = false;
        }}
        style={[styles.pager, Platform.OS === 'web' && !isSnapPaused ? webSnap.strip : null]}
        contentContainerStyle={{ paddingHorizontal: (stripWidth - pageWidth) / 2 }}
      >
        {offers.map((offer, index) => (
          <ScaledPage
            key={`${index}:${offer.image ?? ''}`}
            index={index}
            pageWidth={pageWidth}
            scrollX={scrollX}
            style={styles.page}
          >
            <OfferCard
              offer={offer}
              index={index}
              count={offers.length}
              isExpanded={expandedIndex === index}
              onPress={() => onCardPress(index, offer)}
              onActionPress={() => onActionPress(offer)}
            />
          </ScaledPage>
        ))}
      </Animated.ScrollView>
      <View
        style={styles.dots}
        accessibilityRole="image"
        accessibilityLabel={`Offer ${shownPage + 1} of ${offers.length}`}
      >
        {offers.map((_offer, index) => (
          <Dot key={index} index={index} isSelected={index === shownPage} />
        ))}
      </View>
    </View>
  );
}

/** One page, scaled by its distance from the centre while the strip moves. */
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
  children: ReactNode;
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
      style={[style, { width: pageWidth }, Platform.OS === 'web' && webSnap.page, animated]}
    >
      {children}
    </Animated.View>
  );
}

function Dot({ index, isSelected }: { index: number; isSelected: boolean }) {
  const styles = useScaledStyles(carouselStyles);
  const progress = useSharedValue(isSelected ? 1 : 0);
  useEffect(() => {
    progress.set(withTiming(isSelected ? 1 : 0, { duration: 300 }));
  }, [isSelected, progress]);
  const small = styles.dot.width;
  const animated = useAnimatedStyle(() => ({
    width: small + progress.value * small * 2,
    opacity: 0.3 + 0.7 * progress.value,
  }));
  return (
    // The row's label names the page shown; the dots only draw it.
    <Animated.View testID={`offer-dot-${index}`} style={[styles.dot, animated]} />
  );
}

// Scroll snapping on the web, lifted while the timer animates so each frame is not snapped back.
const webSnap = {
  strip: { scrollSnapType: 'x mandatory' } as object,
  page: { scrollSnapAlign: 'center' } as object,
};

function carouselStyles(scale: Scaler) {
  return StyleSheet.create({
    single: { paddingHorizontal: scale.sw(16) },
    pager: { height: scale.sh(180) + scale.sh(24), flexGrow: 0 },
    page: { paddingHorizontal: scale.sw(8), paddingTop: scale.sh(4), paddingBottom: scale.sh(20) },
    // The pager keeps room for the cards' glow, which the dots may overlap: 12 from the cards.
    dots: {
      flexDirection: 'row',
      justifyContent: 'center',
      marginTop: scale.sh(12) - scale.sh(20),
    },
    dot: {
      width: scale.sw(8),
      height: scale.sw(8),
      marginHorizontal: scale.sw(4),
      borderRadius: scale.sr(4),
      backgroundColor: AppColors.primary,
    },
  });
}
