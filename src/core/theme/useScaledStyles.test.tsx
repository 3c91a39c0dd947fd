import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Dimensions, Pressable, Text as NativeText } from 'react-native';

import { Text } from '@/core/widgets/Text';

import type { Scaler } from './scale';
import { ScaleProvider, useScaledStyles } from './useScaledStyles';

const titleStyles = (scale: Scaler) => ({ title: scale.text.displayMedium, gap: scale.spacing.md });

let factoryRuns = 0;
const countedStyles = (scale: Scaler) => {
  factoryRuns += 1;
  return titleStyles(scale);
};

/** A memoised control with its own state, as a list row or a filled-in field would be. */
const Title = memo(function Title() {
  const styles = useScaledStyles(countedStyles);
  const [taps, setTaps] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="tap"
      onPress={() => setTaps(taps + 1)}
    >
      <Text style={styles.title}>{`taps ${taps}, gap ${styles.gap}`}</Text>
    </Pressable>
  );
});

function resize(width: number, height: number, fontScale = 1) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale },
      screen: { width, height, scale: 1, fontScale },
    });
  });
}

afterEach(() => resize(375, 812));

it('lays a memoised component out again on resize and keeps its state', () => {
  resize(375, 812);
  render(
    <ScaleProvider>
      <Title />
    </ScaleProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'tap' }));
  expect(screen.getByText('taps 1, gap 16')).toHaveStyle({ fontSize: 28 });

  resize(750, 812);
  expect(screen.getByText('taps 1, gap 32')).toHaveStyle({ fontSize: 56 });

  // Renders for other reasons reuse the styles of the current size.
  const runs = factoryRuns;
  fireEvent.press(screen.getByRole('button', { name: 'tap' }));
  expect(screen.getByText('taps 2, gap 32')).toBeOnTheScreen();
  expect(factoryRuns).toBe(runs);
});

it('uses the design frame outside the provider', () => {
  function Plain() {
    const styles = useScaledStyles(titleStyles);
    return <Text style={styles.title}>plain</Text>;
  }
  render(<Plain />);
  expect(screen.getByText('plain')).toHaveStyle({ fontSize: 28 });
});

it("follows the phone's font setting into text sizes, and the app's Text does not scale again", () => {
  resize(375, 812);
  render(
    <ScaleProvider>
      <Title />
    </ScaleProvider>,
  );
  resize(375, 812, 2);
  const text = screen.getByText('taps 0, gap 16');
  expect(text).toHaveStyle({ fontSize: 56 });
  expect(screen.UNSAFE_getByType(NativeText).props.allowFontScaling).toBe(false);
});
