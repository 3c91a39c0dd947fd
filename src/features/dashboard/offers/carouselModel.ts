import type { AppOffer } from '@/models';

export const AUTO_SCROLL_MS = 4000;
export const PAGE_ANIMATION_MS = 600;
/** Each page's share of the strip's width, so the neighbours show at the edges. */
export const PAGE_FRACTION = 0.92;

/** The page the timer moves to: the next one, and back to the first after the last. */
export function nextPage(currentPage: number, count: number): number {
  return count > 0 ? (currentPage + 1) % count : 0;
}

/** A card's scale by its distance from the pager's fractional page. */
export function cardScale(page: number, index: number): number {
  'worklet';
  return Math.min(1, Math.max(0.9, 1 - 0.1 * Math.abs(page - index)));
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

/** What a screen reader says for a card. */
export function offerCardLabel(offer: AppOffer, index: number, count: number): string {
  const title = offer.title || 'Offer';
  return count > 1 ? `${title}, offer ${index + 1} of ${count}` : title;
}
