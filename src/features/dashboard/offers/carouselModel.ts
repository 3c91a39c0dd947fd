import type { AppOffer } from '@/models';

export const AUTO_SCROLL_MS = 4000;
export const PAGE_ANIMATION_MS = 600;
/** Each page's share of the strip's width, so the neighbours show at the edges. */
export const PAGE_FRACTION = 0.92;

/** The page the timer moves to: the next one, and back to the first after the last. */
export function nextPage(currentPage: number, count: number): number {
  return count > 0 ? (currentPage + 1) % count : 0;
}

/**
 * What holds the timer still while it lasts: the user is on the strip, reading or about to act,
 * or has paused it with its own control.
 */
export type HoldReason = 'focus' | 'pointer' | 'touch' | 'screenReader' | 'paused';

export interface PagingState {
  count: number;
  expandedIndex: number | null;
  isMotionReduced: boolean;
  holds: ReadonlySet<HoldReason>;
}

/**
 * Whether the timer runs: several offers, none open, nothing holding it, and motion not reduced
 * (then the strip never moves by itself).
 */
export function isPaging({ count, expandedIndex, isMotionReduced, holds }: PagingState): boolean {
  return count > 1 && expandedIndex === null && !isMotionReduced && holds.size === 0;
}

/** The page nearest to the middle of the strip at scroll offset `x`. */
export function pageAt(x: number, pageWidth: number, count: number): number {
  'worklet';
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(x / pageWidth)));
}

/** A card's scale by its distance from the pager's fractional page. */
export function cardScale(page: number, index: number): number {
  'worklet';
  return Math.min(1, Math.max(0.9, 1 - 0.1 * Math.abs(page - index)));
}

/**
 * How far a card moves towards the page in the middle while it is scaled down: a card shrunk
 * about its own centre would pull its inner edge out of the strip's margins, and the neighbours
 * would not peek in at the edges. Moved by half of what it lost, its inner edge stays put.
 */
export function cardShift(page: number, index: number, pageWidth: number): number {
  'worklet';
  return (Math.sign(page - index) * (1 - cardScale(page, index)) * pageWidth) / 2;
}

/** The address an action link opens: one without "http" at its start is taken as https. */
export function offerLinkAddress(link: string): string {
  return link.startsWith('http') ? link : `https://${link}`;
}

export const hasImage = (offer: AppOffer): boolean => !!offer.image;
export const hasLink = (offer: AppOffer): boolean => !!offer.actionButtonUrl;
/** Label and address both sent, even empty: the expanded card shows the action button. */
export const hasActionButton = (offer: AppOffer): boolean =>
  offer.actionButtonLabel !== null && offer.actionButtonUrl !== null;
/** Something to read when opened: the closed card shows the information icon. */
export const hasDetails = (offer: AppOffer): boolean =>
  offer.hasTitle || offer.hasDescription || hasActionButton(offer);

/** What a screen reader says for a card; it ends with the badge the card shows, if any. */
export function offerCardLabel(
  offer: AppOffer,
  index: number,
  count: number,
  isHot = false,
): string {
  const title = offer.title || 'Offer';
  const label = count > 1 ? `${title}, offer ${index + 1} of ${count}` : title;
  return isHot ? `${label}, HOT` : label;
}
