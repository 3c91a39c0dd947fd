import type { ComponentType, ReactNode, RefObject } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { AppColors, type Scaler } from '@/core/theme';
import type { AppOffer } from '@/models';

/** Moves the pager to a page; the pager reports the pages it passes through. */
export type PageMover = (page: number) => void;

export interface PagerProps {
  offers: readonly AppOffer[];
  stripWidth: number;
  pageWidth: number;
  /** The page shown when the pager starts. */
  startPage: number;
  isMotionReduced: boolean;
  /** Called when another page becomes the one nearest to the middle, only then. */
  onPageShown(page: number): void;
  renderCard(offer: AppOffer, index: number): ReactNode;
  /** Set by the pager to its way of moving; the strip's timer calls it. */
  moverRef: RefObject<PageMover | null>;
  styles: StripStyles;
}

export interface DotProps {
  index: number;
  isSelected: boolean;
  isMotionReduced: boolean;
  styles: StripStyles;
}

/** The two parts that move; the strip draws still ones until these arrive. */
export interface PagerParts {
  Pager: ComponentType<PagerProps>;
  Dot: ComponentType<DotProps>;
}

export type StripStyles = ReturnType<typeof stripStyles>;

// Scroll snapping on the web; the moving pager lifts it while its timer animates, so each frame
// is not snapped back.
export const webSnap = {
  strip: (Platform.OS === 'web' ? { scrollSnapType: 'x mandatory' } : {}) as object,
  page: (Platform.OS === 'web' ? { scrollSnapAlign: 'center' } : {}) as object,
};

/**
 * What both pagers' scroll views share: a horizontal strip that snaps page by page and keeps the
 * middle page centred. The still pager adds its own scroll handler; the moving one reads the
 * offset on the animation thread.
 */
export function pagerScrollSetUp({
  pageWidth,
  stripWidth,
  styles,
}: Pick<PagerProps, 'pageWidth' | 'stripWidth' | 'styles'>) {
  return {
    horizontal: true,
    showsHorizontalScrollIndicator: false,
    snapToInterval: pageWidth,
    decelerationRate: 'fast',
    disableIntervalMomentum: true,
    scrollEventThrottle: 16,
    style: [styles.pager, webSnap.strip],
    contentContainerStyle: { paddingHorizontal: (stripWidth - pageWidth) / 2 },
  } as const;
}

export function stripStyles(scale: Scaler) {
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
    // At the end of the dots' line, clear of the dots, which stay centred under the cards.
    pause: {
      position: 'absolute',
      right: scale.sw(16),
      top: scale.sh(12) - scale.sh(20) + scale.sw(4) - 22,
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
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

/** A dot's width and opacity at `progress` (0: another page, 1: the current one). */
export function dotLook(smallWidth: number, progress: number) {
  'worklet';
  return { width: smallWidth + progress * smallWidth * 2, opacity: 0.3 + 0.7 * progress };
}
