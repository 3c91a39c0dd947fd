import * as Linking from 'expo-linking';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { AppOffer } from '@/models';

import {
  cardScale,
  cardShift,
  nextPage,
  offerLinkAddress,
  PAGE_ANIMATION_MS,
} from './carouselModel';
import { OffersCarousel } from './OffersCarousel';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// Reanimated cannot scroll under Jest (it warns on every call): a stand-in scroll view whose
// offset follows each scroll; the page shows in the dots.
let mockScrollOffset: SharedValue<number> | undefined;
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  mockScrollOffset = actual.makeMutable(0);
  return {
    __esModule: true,
    ...actual,
    useScrollOffset: () => mockScrollOffset,
    scrollTo: (_ref: unknown, x: number) => mockScrollOffset?.set(x),
  };
});

// The system's settings, set per test.
const mockSettings = { reducedMotion: false, screenReader: false };
jest.mock('@/core/hooks/useReducedMotion', () => ({
  useReducedMotion: () => mockSettings.reducedMotion,
  useScreenReaderOn: () => mockSettings.screenReader,
}));

const offer = (title: string, url: string | null = null) =>
  new AppOffer({
    title,
    description: `${title} details`,
    actionButtonLabel: 'Go',
    actionButtonUrl: url,
  });

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockSettings, { reducedMotion: false, screenReader: false });
  mockScrollOffset?.set(0);
});
afterEach(() => jest.useRealTimers());

/** Draws the strip, lays it out, and lets its moving parts arrive. */
async function renderStrip(offers: AppOffer[]) {
  const view = render(<OffersCarousel offers={offers} />);
  const strip = screen.queryByTestId('offers-carousel');
  if (strip) {
    fireEvent(strip, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 220 } },
    });
  }
  await act(async () => undefined);
  return view;
}

/** The page the dots show, from the label that reads them out. */
const selectedDot = () => {
  const label = screen.getByLabelText(/^Offer \d+ of \d+$/).props.accessibilityLabel;
  return Number(/^Offer (\d+)/.exec(label)![1]) - 1;
};
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The pages the dots show, frame by frame, over one timer move. */
function pagesDuringMove(): number[] {
  const seen = [selectedDot()];
  for (let elapsed = 0; elapsed < PAGE_ANIMATION_MS + 100; elapsed += 16) {
    tick(16);
    if (seen[seen.length - 1] !== selectedDot()) seen.push(selectedDot());
  }
  return seen;
}

it('pages every four seconds and wraps back to the first', async () => {
  await renderStrip([offer('A'), offer('B'), offer('C')]);
  expect(selectedDot()).toBe(0);
  // Read once each move has ended.
  tick(PAGE_ANIMATION_MS + 50);
  const pages = [4000, 4000, 4000].map((ms) => {
    tick(ms);
    return selectedDot();
  });
  expect(pages).toEqual([1, 2, 0]);
});

it('moves the current page with the pager through a timer move, not at its start', async () => {
  await renderStrip([offer('A'), offer('B'), offer('C')]);
  tick(4000);
  expect(selectedDot()).toBe(0);
  expect(pagesDuringMove()).toEqual([0, 1]);
  tick(4000 - PAGE_ANIMATION_MS - 112);
  expect(pagesDuringMove()).toEqual([1, 2]);
  // Back to the first by animating across the pages between.
  tick(4000 - PAGE_ANIMATION_MS - 112);
  expect(pagesDuringMove()).toEqual([2, 1, 0]);
});

it('renders once per page change while it pages, not once per frame', async () => {
  const commits: string[] = [];
  render(
    <Profiler id="strip" onRender={(_id, phase) => commits.push(phase)}>
      <OffersCarousel offers={[offer('A'), offer('B'), offer('C')]} />
    </Profiler>,
  );
  fireEvent(screen.getByTestId('offers-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 220 } },
  });
  await act(async () => undefined);
  commits.length = 0;
  const pages = [selectedDot()];
  for (let elapsed = 0; elapsed < 10000; elapsed += 16) {
    tick(16);
    if (pages[pages.length - 1] !== selectedDot()) pages.push(selectedDot());
  }
  // Moves at 4 s and 8 s: one render for each page reached.
  expect(pages).toEqual([0, 1, 2]);
  expect(commits).toHaveLength(2);
});

it('keeps the running timer and its phase when the home passes a new list', async () => {
  const view = await renderStrip([offer('A'), offer('B')]);
  tick(2000);
  view.rerender(<OffersCarousel offers={[offer('A'), offer('B'), offer('C')]} />);
  tick(2000 + PAGE_ANIMATION_MS);
  expect(selectedDot()).toBe(1);
  tick(4000);
  expect(selectedDot()).toBe(2);
});

describe('holding the timer', () => {
  const strip = () => screen.getByTestId('offers-carousel');

  it.each([
    ['focus', 'focus', 'blur'],
    ['a pointer', 'pointerEnter', 'pointerLeave'],
    ['a finger', 'touchStart', 'touchEnd'],
    ['a finger, cancelled', 'touchStart', 'touchCancel'],
  ])('holds while the strip has %s, and pages again four seconds after', async (_what, on, off) => {
    await renderStrip([offer('A'), offer('B'), offer('C')]);
    fireEvent(strip(), on);
    tick(12000);
    expect(selectedDot()).toBe(0);
    fireEvent(strip(), off);
    tick(3999);
    expect(selectedDot()).toBe(0);
    tick(1 + PAGE_ANIMATION_MS);
    expect(selectedDot()).toBe(1);
  });

  it('holds until every reason has ended', async () => {
    await renderStrip([offer('A'), offer('B')]);
    fireEvent(strip(), 'pointerEnter');
    fireEvent(strip(), 'focus');
    fireEvent(strip(), 'pointerLeave');
    tick(8000);
    expect(selectedDot()).toBe(0);
    fireEvent(strip(), 'blur');
    tick(4000 + PAGE_ANIMATION_MS);
    expect(selectedDot()).toBe(1);
  });

  it.each([
    ['a screen reader is on', { screenReader: true }],
    ['the system asks for reduced motion', { reducedMotion: true }],
  ])('never pages while %s', async (_what, settings) => {
    Object.assign(mockSettings, settings);
    await renderStrip([offer('A'), offer('B'), offer('C')]);
    tick(20000);
    expect(selectedDot()).toBe(0);
    expect(mockScrollOffset?.get()).toBe(0);
  });
});

it('leaves a gap of 12 between the cards and the dots, the glow drawn behind the dots', async () => {
  await renderStrip([offer('A'), offer('B')]);
  const pager = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.style);
  const page = StyleSheet.flatten(screen.getByTestId('offer-page-0').props.style);
  const dots = StyleSheet.flatten(screen.getByLabelText('Offer 1 of 2').props.style);
  const cardBottom = page.paddingTop + 180;
  expect(pager.height + dots.marginTop - cardBottom).toBe(12);
  expect(pager.height - cardBottom).toBeGreaterThanOrEqual(page.paddingBottom);
});

it('stops while a card is open and resumes four seconds after it closes', async () => {
  await renderStrip([offer('A'), offer('B'), offer('C')]);
  fireEvent.press(screen.getByRole('button', { name: 'A, offer 1 of 3, HOT' }));
  expect(screen.getByText('A details')).toBeTruthy();
  tick(12000);
  expect(selectedDot()).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'A, offer 1 of 3, HOT' }));
  tick(3999);
  expect(selectedDot()).toBe(0);
  tick(1 + PAGE_ANIMATION_MS);
  expect(selectedDot()).toBe(1);
});

it('opens on the first tap and follows the link and closes on the second', async () => {
  await renderStrip([offer('A', 'promo.test/1'), offer('B', 'http://promo.test/2')]);
  const card = () => screen.getByRole('button', { name: 'A, offer 1 of 2, HOT' });
  fireEvent.press(card());
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(screen.getByRole('link', { name: 'Go' })).toBeTruthy();
  fireEvent.press(card());
  expect(Linking.openURL).toHaveBeenCalledWith('https://promo.test/1');
  expect(screen.queryByText('A details')).toBeNull();
});

it('shows one offer alone: no dots, no badge, still opening on tap', async () => {
  await renderStrip([offer('Only')]);
  expect(screen.queryByTestId('offer-dot-0')).toBeNull();
  expect(screen.queryByText('HOT')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Only' }));
  expect(screen.getByText('Only details')).toBeTruthy();
});

it('marks the first of several cards HOT and hints only cards with something to show', async () => {
  await renderStrip([offer('A'), new AppOffer({ actionButtonLabel: 'Go' })]);
  expect(screen.getByText('HOT')).toBeTruthy();
  expect(screen.getAllByTestId('offer-info-icon')).toHaveLength(1);
});

it.each([
  ['promo.test/x', 'https://promo.test/x'],
  ['http://promo.test/x', 'http://promo.test/x'],
  ['https://promo.test/x', 'https://promo.test/x'],
])('opens %p as %p', (link, address) => {
  expect(offerLinkAddress(link)).toBe(address);
});

it.each([
  [0, 0, 1],
  [0.5, 0, 0.95],
  [0, 2, 0.9],
  [1.25, 1, 0.975],
])('page %p scales card %p to %p', (page, index, expected) => {
  expect(cardScale(page, index)).toBeCloseTo(expected);
});

// A page 300 wide: shrunk cards keep the edge that faces the middle page where it was.
it.each([
  [0, 0, 0],
  [0, 1, -15],
  [0, 2, -15],
  [1, 0, 15],
  [0.5, 1, -7.5],
])('at page %p card %p moves %p towards the middle', (page, index, shift) => {
  expect(cardShift(page, index, 300)).toBeCloseTo(shift);
});

it.each([
  [0, 3, 1],
  [2, 3, 0],
  [0, 0, 0],
])('after page %p of %p comes %p', (page, count, expected) => {
  expect(nextPage(page, count)).toBe(expected);
});

it('stops paging with its own pause control and goes on with it', async () => {
  await renderStrip([offer('A'), offer('B'), offer('C')]);
  fireEvent.press(screen.getByRole('button', { name: 'Pause offers' }));
  tick(12_000);
  expect(selectedDot()).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'Play offers' }));
  tick(4000 + PAGE_ANIMATION_MS + 50);
  expect(selectedDot()).toBe(1);
});

it('brings a card the keyboard reaches into the middle', async () => {
  await renderStrip([offer('A'), offer('B'), offer('C')]);
  fireEvent(screen.getByRole('button', { name: 'C, offer 3 of 3' }), 'focus');
  tick(PAGE_ANIMATION_MS + 50);
  expect(selectedDot()).toBe(2);
});
