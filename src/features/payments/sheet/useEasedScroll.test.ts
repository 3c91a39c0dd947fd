import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { easedOffset, useEasedScroll } from './useEasedScroll';

const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(startsAt: number, animates = true) {
  const positions: number[] = [];
  const target = { current: { scrollTo: ({ y }: { y: number }) => positions.push(y) } };
  const view = renderHook(() => useEasedScroll(target, animates));
  // The hook learns its starting offset only from scroll events; without this one it would ease
  // from 0 to 0.
  view.result.current.onScroll(scrolledTo(startsAt));
  return { positions, view };
}

it('reaches the top in 300 ms, ahead of a steady pace all the way, then stops', () => {
  const { positions, view } = setUp(400);
  act(() => view.result.current.scrollable.current.scrollTo({ y: 0, animated: true }));
  act(() => jest.advanceTimersByTime(150));
  const halfway = positions.at(-1)!;
  // Ease-out covers well over half the way in the first half of the time.
  expect(halfway).toBeLessThan(400 * 0.4);
  expect(halfway).toBeGreaterThan(0);
  // This makes 320 ms in all: the 300 ms count from the first frame, not from the `scrollTo` call.
  act(() => jest.advanceTimersByTime(170));
  expect(positions.at(-1)).toBe(0);
  const frames = positions.length;
  act(() => jest.advanceTimersByTime(500));
  expect(positions).toHaveLength(frames);
  expect([...positions].sort((a, b) => b - a)).toEqual(positions);
});

it('jumps at once when motion is to be reduced', () => {
  const { positions, view } = setUp(400, false);
  act(() => view.result.current.scrollable.current.scrollTo({ y: 0, animated: true }));
  expect(positions).toEqual([0]);
  act(() => jest.advanceTimersByTime(500));
  expect(positions).toEqual([0]);
});

type View = ReturnType<typeof setUp>['view'];

it.each([
  ['a finger on the view', (view: View) => view.result.current.onScrollBeginDrag()],
  ['the view leaving', (view: View) => view.unmount()],
])('stops moving the view on %s', (_case, interrupt) => {
  const { positions, view } = setUp(400);
  act(() => view.result.current.scrollable.current.scrollTo({ y: 0, animated: true }));
  // At 50 of 300 ms the next frame is still booked, so the interruption has something to cancel.
  act(() => jest.advanceTimersByTime(50));
  interrupt(view);
  const frames = positions.length;
  act(() => jest.advanceTimersByTime(500));
  expect(positions).toHaveLength(frames);
});

// Past the end, 600 / 300 is capped at 1 and gives exactly 0, the equality that ends the frame
// loop.
it.each([
  [0, 400],
  [300, 0],
  [600, 0],
])('after %p ms of 300 the scroll from 400 stands at %p', (elapsed, position) => {
  expect(easedOffset(400, 0, elapsed, 300)).toBe(position);
});
