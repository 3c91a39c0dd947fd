import { fireEvent, render, screen } from '@testing-library/react-native';

import { ButtonVariant, CustomButton } from './CustomButton';

describe('CustomButton', () => {
  it.each(ButtonVariant.values)('runs its action when tapped (%s)', (variant) => {
    const onPressed = jest.fn();
    render(
      <CustomButton text="Sign In" variant={variant} icon="arrow-forward" onPressed={onPressed} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });

  it.each(ButtonVariant.values)('is disabled without an action (%s)', (variant) => {
    render(<CustomButton text="Pay" variant={variant} />);
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
  });

  it.each(ButtonVariant.values)(
    'while loading shows only the spinner and ignores taps (%s)',
    (variant) => {
      const onPressed = jest.fn();
      render(
        <CustomButton
          text="Pay"
          variant={variant}
          icon="send"
          isLoading
          onPressed={onPressed}
          testID="pay"
        />,
      );
      const button = screen.getByRole('button', { name: 'Pay' });
      fireEvent.press(button);
      expect(onPressed).not.toHaveBeenCalled();
      expect(button).toBeDisabled();
      expect(button).toBeBusy();
      expect(screen.getByTestId('pay-spinner')).toBeOnTheScreen();
      expect(screen.queryByText('Pay')).toBeNull();
      expect(screen.queryByText(/./)).toBeNull();
    },
  );
});
