import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';
import { NoInternetScreen } from './NoInternetScreen';

describe('NoInternetScreen', () => {
  it('shows its default texts and retries on the button', () => {
    const onRetry = jest.fn();
    render(<NoInternetScreen onRetry={onRetry} />);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(
      screen.getByText('Please check your network connection and try again.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('uses texts it is given', () => {
    render(
      <NoInternetScreen onRetry={jest.fn()} title="Offline" message="Later." buttonText="Again" />,
    );
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.getByText('Later.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Again' })).toBeOnTheScreen();
  });
});

it('EmptyState shows its title and message', () => {
  render(
    <EmptyState
      icon="history"
      title="No History Found"
      message="Your QR payment history will appear here"
    />,
  );
  expect(screen.getByText('No History Found')).toBeOnTheScreen();
  expect(screen.getByText('Your QR payment history will appear here')).toBeOnTheScreen();
});
