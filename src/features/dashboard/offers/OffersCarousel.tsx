import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Pressable,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useReducedMotion, useScreenReaderOn } from '@/core/hooks/useReducedMotion';
import { useInterval } from '@/core/hooks/useTimers';
import { openExternalLink } from '@/core/platform/links';
import { AppColors, useFrameSize, useScale, useScaledStyles } from '@/core/theme';
import type { AppOffer } from '@/models';

import {
  AUTO_SCROLL_MS,
  cardScale,
  cardShift,
  isPaging,
  nextPage,
  offerLinkAddress,
  PAGE_FRACTION,
  pageAt,
  type HoldReason,
} from './carouselModel';
import { loadMovingParts, movingPartsNow } from './movingParts';
import { OfferCard } from './OfferCard';
import {
  dotLook,
  stripStyles,
  pagerScrollSetUp,
  webSnap,
  type DotProps,
  type PageMover,
  type PagerParts,
  type PagerProps,
} from './stripParts';

export interface OffersCarouselProps {
  offers: readonly AppOffer[];
}

/** Opens an offer's link outside the app; web and store addresses only. */
function openOfferLink(link: string): void {
  openExternalLink(offerLinkAddress(link), 'Error launching URL: ');
}

/**
 * The offers strip: image cards that page sideways every four seconds. A tap opens a card and
 * stops the paging; a second tap follows its link and closes it. The timer also holds while the
 * strip has focus, a pointer or finger is on it, or a screen reader runs, and it never runs when
 * the system asks for reduced motion.
 *
 * The cards are drawn at once with still parts; the pager's motion replaces them when its
 * library has loaded, as a plain update rather than a suspended render that can be restarted.
 */
export function OffersCarousel({ offers }: OffersCarouselProps) {
  const styles = useScaledStyles(stripStyles);
  const scale = useScale();
  const { width: frameWidth } = useFrameSize();
  const [stripWidth, setStripWidth] = useState(frameWidth);
  const pageWidth = stripWidth * PAGE_FRACTION;
  const [currentPage, setCurrentPage] = useState(0);
  const [expandedIndex, setExpandedIndex] = useState<number | null>(null);
  const [holds, setHolds] = useState<ReadonlySet<HoldReason>>(new Set());
  const [parts, setParts] = useState<PagerParts>(() => movingPartsNow() ?? stillParts);
  const isMotionReduced = useReducedMotion();
  const isScreenReaderOn = useScreenReaderOn();

  const timer = useInterval();
  const moverRef = useRef<PageMover | null>(null);
  const isAttached = useRef(false);
  // The timer's ticks read the latest page and count, not those of the render that started them.
  const latestPage = useRef(0);
  const count = offers.length;
  const latestCount = useRef(count);
  useEffect(() => {
    latestCount.current = count;
  });

  // The motion's library is fetched and started once the first picture is on screen, so that its
  // start-up does not hold the picture back on a slow phone.
  const [isFirstPictureSettled, setIsFirstPictureSettled] = useState(false);
  const firstPictureSettled = useCallback(() => setIsFirstPictureSettled(true), []);
  useEffect(() => {
    if (count < 2 || !isFirstPictureSettled || movingPartsNow()) return;
    let isCurrent = true;
    loadMovingParts().then(
      // As a transition, React renders the moving strip in slices between frames.
      (loaded) => isCurrent && startTransition(() => setParts(loaded)),
      // Without its motion the strip still shows every card and follows a swipe.
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [count, isFirstPictureSettled]);

  const pageShown = useCallback((page: number) => {
    latestPage.current = page;
    setCurrentPage(page);
  }, []);

  const allHolds = isScreenReaderOn ? new Set([...holds, 'screenReader' as const]) : holds;
  const paging = isPaging({ count, expandedIndex, isMotionReduced, holds: allHolds });
  useEffect(() => {
    if (!paging) return;
    timer.start(() => {
      if (!isAttached.current || !moverRef.current) return;
      moverRef.current(nextPage(latestPage.current, latestCount.current));
    }, AUTO_SCROLL_MS);
    return () => timer.stop();
    // A new list of offers keeps the running timer and its phase.
  }, [paging, timer]);

  function hold(reason: HoldReason, isOn: boolean): void {
    setHolds((current) => {
      if (current.has(reason) === isOn) return current;
      const next = new Set(current);
      if (isOn) next.add(reason);
      else next.delete(reason);
      return next;
    });
  }

  function onCardPress(index: number, offer: AppOffer): void {
    if (expandedIndex === index) {
      if (offer.actionButtonUrl) openOfferLink(offer.actionButtonUrl);
      setExpandedIndex(null);
    } else {
      setExpandedIndex(index);
    }
  }

  function renderCard(offer: AppOffer, index: number) {
    return (
      <OfferCard
        offer={offer}
        index={index}
        count={count}
        isExpanded={expandedIndex === index}
        isMotionReduced={isMotionReduced}
        onPictureSettled={index === 0 ? firstPictureSettled : undefined}
        onPress={() => onCardPress(index, offer)}
        onActionPress={() => {
          if (offer.actionButtonUrl) openOfferLink(offer.actionButtonUrl);
        }}
        onFocus={() => bringIntoView(index)}
      />
    );
  }

  // A card reached by the keyboard is moved to the middle, so what Enter opens is in sight.
  function bringIntoView(index: number): void {
    if (index !== latestPage.current) moverRef.current?.(index);
  }

  function onLayout(event: LayoutChangeEvent): void {
    isAttached.current = true;
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== stripWidth) setStripWidth(width);
  }

  // Paging that a screen reader on the web cannot stop for itself: a visible control stops it.
  function buildPauseButton() {
    const look = pauseLook(holds.has('paused'));
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={look.label}
        onPress={() => hold('paused', !holds.has('paused'))}
        style={styles.pause}
      >
        <MaterialIcons name={look.icon} size={scale.sw(18)} color={AppColors.primary} />
      </Pressable>
    );
  }

  if (count === 0) return <View />;
  if (count === 1) return <View style={styles.single}>{renderCard(offers[0], 0)}</View>;

  const shownPage = Math.min(currentPage, count - 1);
  const { Pager, Dot } = parts;
  return (
    <View
      onLayout={onLayout}
      testID="offers-carousel"
      onFocus={() => hold('focus', true)}
      onBlur={() => hold('focus', false)}
      onPointerEnter={() => hold('pointer', true)}
      onPointerLeave={() => hold('pointer', false)}
      onTouchStart={() => hold('touch', true)}
      onTouchEnd={() => hold('touch', false)}
      onTouchCancel={() => hold('touch', false)}
    >
      <Pager
        offers={offers}
        stripWidth={stripWidth}
        pageWidth={pageWidth}
        startPage={shownPage}
        isMotionReduced={isMotionReduced}
        onPageShown={pageShown}
        renderCard={renderCard}
        moverRef={moverRef}
        styles={styles}
      />
      <View>
        <View
          style={styles.dots}
          accessibilityRole="image"
          accessibilityLabel={`Offer ${shownPage + 1} of ${count}`}
        >
          {offers.map((_offer, index) => (
            // The row's label names the page shown; the dots only draw it.
            <Dot
              key={index}
              index={index}
              isSelected={index === shownPage}
              isMotionReduced={isMotionReduced}
              styles={styles}
            />
          ))}
        </View>
        {isMotionReduced ? null : buildPauseButton()}
      </View>
    </View>
  );
}

/** Whether the strip is paused by its own control, and the control's words for it. */
function pauseLook(isPaused: boolean) {
  return isPaused
    ? { label: 'Play offers', icon: 'play-arrow' as const }
    : { label: 'Pause offers', icon: 'pause' as const };
}

/** The pager before its motion arrives: the cards where they rest, following a swipe. */
function StillPager({
  offers,
  stripWidth,
  pageWidth,
  startPage,
  onPageShown,
  renderCard,
  moverRef,
  styles,
}: PagerProps) {
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const [page, setPage] = useState(startPage);
  const count = offers.length;

  useEffect(() => {
    moverRef.current = (next) => {
      scrollRef.current?.scrollTo({ x: next * pageWidth, animated: false });
    };
    return () => {
      moverRef.current = null;
    };
  }, [moverRef, pageWidth]);

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void {
    const next = pageAt(event.nativeEvent.contentOffset.x, pageWidth, count);
    if (next !== page) {
      setPage(next);
      onPageShown(next);
    }
  }

  return (
    <ScrollView
      ref={scrollRef}
      {...pagerScrollSetUp({ pageWidth, stripWidth, styles })}
      onScroll={onScroll}
    >
      {offers.map((offer, index) => (
        <View
          key={`${index}:${offer.image ?? ''}`}
          testID={`offer-page-${index}`}
          style={[
            styles.page,
            { width: pageWidth },
            webSnap.page,
            {
              transform: [
                { translateX: cardShift(page, index, pageWidth) },
                { scale: cardScale(page, index) },
              ],
            },
          ]}
        >
          {renderCard(offer, index)}
        </View>
      ))}
    </ScrollView>
  );
}

function StillDot({ index, isSelected, styles }: DotProps) {
  return (
    <View
      testID={`offer-dot-${index}`}
      style={[styles.dot, dotLook(styles.dot.width, isSelected ? 1 : 0)]}
    />
  );
}

const stillParts: PagerParts = { Pager: StillPager, Dot: StillDot };
