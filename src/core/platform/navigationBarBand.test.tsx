import { render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NavigationBarBand } from './navigationBarBand';

function renderWithBottomInset(bottom: number) {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom, left: 0 }}>
      <NavigationBarBand />
    </SafeAreaInsetsContext.Provider>,
  );
}

it("draws a white band exactly over the navigation bar's inset, letting touches through", () => {
  renderWithBottomInset(48);
  const band = screen.getByTestId('navigation-bar-band');
  expect(band).toHaveStyle({
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 48,
    backgroundColor: '#FFFFFF',
  });
  expect(band.props.pointerEvents).toBe('none');
});

it('draws nothing where the bar takes no inset (gesture navigation hidden, older systems)', () => {
  renderWithBottomInset(0);
  expect(screen.queryByTestId('navigation-bar-band')).toBeNull();
});
