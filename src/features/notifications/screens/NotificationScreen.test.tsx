import { fireEvent, render, screen } from '@testing-library/react-native';

import { spokenName } from '@/test/spokenName';

import { NotificationScreen } from './NotificationScreen';

const card = (id: string) => screen.getByTestId(`notification-${id}`);

it('opens with two new records, counts down on taps and clears with "Mark all read"', () => {
  render(<NotificationScreen />);
  expect(screen.getByText('2 new')).toBeTruthy();
  expect(screen.getAllByText('NEW')).toHaveLength(2);
  expect(screen.getByText('5 minutes ago')).toBeTruthy();
  expect(screen.getByText('$1,250.00')).toBeTruthy();

  // A card's name is what it shows, in reading order: the "NEW" tag goes with the tap.
  expect(card('1').props.accessibilityLabel).toBeUndefined();
  expect(spokenName(card('1'))).toBe(
    'Received Merchant NEW Amazon Store Refund processed 5 minutes ago $1,250.00 Credited',
  );
  fireEvent.press(card('1'));
  expect(screen.getByText('1 new')).toBeTruthy();
  expect(screen.getAllByText('NEW')).toHaveLength(1);
  expect(spokenName(card('1'))).toBe(
    'Received Merchant Amazon Store Refund processed 5 minutes ago $1,250.00 Credited',
  );

  fireEvent.press(card('3'));
  expect(screen.getByText('1 new')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
  expect(screen.queryByText(/ new$/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  expect(screen.queryByText('NEW')).toBeNull();
});

it('starts from the same two unread records at every opening', () => {
  const first = render(<NotificationScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
  first.unmount();
  render(<NotificationScreen />);
  expect(screen.getByText('2 new')).toBeTruthy();
});
