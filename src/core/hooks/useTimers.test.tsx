import { act, renderHook } from '@testing-library/react-native';

import { useInterval, useTimeout } from './useTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useTimeout', () => {
  it('keeps each timer independent, cancels one on request, and drops the rest on unmount', () => {
    const fired: string[] = [];
    const { result, unmount } = renderHook(() => useTimeout());
    act(() => {
      result.current.schedule(() => fired.push('first'), 5000);
      jest.advanceTimersByTime(3000);
      result.current.schedule(() => fired.push('second'), 5000);
      const cancel = result.current.schedule(() => fired.push('cancelled'), 1000);
      cancel();
    });
    act(() => jest.advanceTimersByTime(2000));
    expect(fired).toEqual(['first']);

    result.current.schedule(() => fired.push('after unmount'), 100);
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(fired).toEqual(['first']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useInterval', () => {
  it('ticks until stopped, restarts its phase on start, and stops on unmount', () => {
    let ticks = 0;
    const { result, unmount } = renderHook(() => useInterval());
    act(() => result.current.start(() => (ticks += 1), 1000));
    act(() => jest.advanceTimersByTime(2500));
    expect(ticks).toBe(2);

    // A restart half-way through a second waits a whole second again.
    act(() => result.current.start(() => (ticks += 10), 1000));
    act(() => jest.advanceTimersByTime(999));
    expect(ticks).toBe(2);
    act(() => jest.advanceTimersByTime(1));
    expect(ticks).toBe(12);

    act(() => result.current.stop());
    expect(result.current.isRunning()).toBe(false);
    act(() => result.current.start(() => (ticks += 100), 1000));
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(ticks).toBe(12);
    expect(jest.getTimerCount()).toBe(0);
  });
});
