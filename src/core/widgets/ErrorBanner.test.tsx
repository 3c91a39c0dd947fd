import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBanner } from './ErrorBanner';

/** A screen holding the banner's message, as the sign-in form and the payment sheet do. */
function Screen({ autoClearMs }: { autoClearMs?: number }) {
  const [message, setMessage] = useState('');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="fail A"
        onPress={() => setMessage('A failed')}
      >
        <Text>fail A</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="fail B"
        onPress={() => setMessage('B failed')}
      >
        <Text>fail B</Text>
      </Pressable>
      <ErrorBanner
        message={message}
        title="Error"
        onClose={() => setMessage('')}
        autoClearMs={autoClearMs}
      />
    </>
  );
}

afterEach(() => jest.useRealTimers());

it('draws nothing without a message and closes on its control', () => {
  render(<Screen />);
  expect(screen.queryByRole('button', { name: 'Dismiss error' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'fail A' }));
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByText('A failed')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss error' }));
  expect(screen.queryByText('A failed')).toBeNull();
});

it("auto-clears on the first message's timer, even when a later one has replaced it", () => {
  jest.useFakeTimers();
  const view = render(<Screen autoClearMs={5000} />);
  fireEvent.press(screen.getByRole('button', { name: 'fail A' }));
  act(() => jest.advanceTimersByTime(3000));
  fireEvent.press(screen.getByRole('button', { name: 'fail B' }));
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.getByText('B failed')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('B failed')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'fail A' }));
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
