import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReducedMotion, useScreenReaderOn } from './useReducedMotion';

type Listener = (value: boolean) => void;

/** The phone's settings: a reading answered later, and change events sent by the test. */
function fakeSettings(initial: { reduceMotion: boolean; screenReader: boolean }) {
  const listeners = new Map<string, Set<Listener>>();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initial.reduceMotion);
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(initial.screenReader);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    send: (event: string, value: boolean) =>
      act(() => listeners.get(event)?.forEach((listener) => listener(value))),
    count: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

function Probe() {
  return <Text testID="probe">{`${useReducedMotion()} ${useScreenReaderOn()}`}</Text>;
}
const shown = () => screen.getByTestId('probe').props.children;

afterEach(() => jest.restoreAllMocks());

it('reads both settings, follows their changes, and stops listening when unmounted', async () => {
  const settings = fakeSettings({ reduceMotion: true, screenReader: false });
  const view = render(<Probe />);
  await act(async () => undefined);
  expect(shown()).toBe('true false');
  settings.send('screenReaderChanged', true);
  settings.send('reduceMotionChanged', false);
  expect(shown()).toBe('false true');
  view.unmount();
  expect([settings.count('reduceMotionChanged'), settings.count('screenReaderChanged')]).toEqual([
    0, 0,
  ]);
});

it('starts a later screen from the last answer instead of from "off"', async () => {
  fakeSettings({ reduceMotion: true, screenReader: true });
  const first = render(<Probe />);
  await act(async () => undefined);
  first.unmount();
  // The next reading has not answered yet when the second screen draws its first frame.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise(() => {}));
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockReturnValue(new Promise(() => {}));
  render(<Probe />);
  expect(shown()).toBe('true true');
});
