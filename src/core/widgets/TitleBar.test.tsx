import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ScaleProvider } from '@/core/theme';

import { TitleBar } from './TitleBar';

function resize(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

afterEach(() => resize(375, 812));

it.each([
  [375, 812],
  [750, 1624],
])('draws the title in Inter 20, weight 600, on a %i-wide screen', (width, height) => {
  resize(width, height);
  render(
    <ScaleProvider>
      <TitleBar title="Profile" onBack={() => undefined} subtitle="2 new" />
    </ScaleProvider>,
  );
  expect(screen.getByRole('header', { name: 'Profile' })).toHaveStyle({
    fontFamily: 'Inter_600SemiBold',
    fontSize: 20,
    color: '#1A1A1A',
  });
});
