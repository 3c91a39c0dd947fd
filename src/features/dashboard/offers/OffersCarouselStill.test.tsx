import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppOffer } from '@/models';

import { OffersCarousel } from './OffersCarousel';
import type { PagerParts } from './stripParts';

// The web build's case: the moving parts arrive after the strip's first frame.
let mockArrive: (parts: PagerParts) => void = () => undefined;
const mockLoad = jest.fn(
  () =>
    new Promise<PagerParts>((resolve) => {
      mockArrive = resolve;
    }),
);
jest.mock('./movingParts', () => ({
  movingPartsNow: () => null,
  loadMovingParts: () => mockLoad(),
}));

const offers = ['A', 'B', 'C'].map(
  (title) =>
    new AppOffer({
      title,
      description: `${title} details`,
      image: `https://img.test/${title}.png`,
    }),
);

it('draws the first card with its picture and badge first, then the motion, keeping what the user did', async () => {
  render(<OffersCarousel offers={offers} />);
  expect(screen.getByTestId('offer-picture-0').props.source).toMatchObject([
    { uri: 'https://img.test/A.png' },
  ]);
  expect(screen.getByText('HOT')).toBeTruthy();
  expect(screen.getByLabelText('Offer 1 of 3')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'A, offer 1 of 3, HOT' }));
  // The motion waits for the first picture, which it would otherwise hold back.
  expect(mockLoad).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('offer-picture-0'), 'load', { nativeEvent: {} });
  expect(mockLoad).toHaveBeenCalledTimes(1);
  const { movingParts } = jest.requireActual<typeof import('./pagerMotion')>('./pagerMotion');
  await act(async () => mockArrive(movingParts));
  expect(screen.getByText('A details')).toBeTruthy();
  expect(screen.getByTestId('offer-picture-0')).toBeTruthy();
});
