import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertDialog, type FilledDialogAction } from './AlertDialog';

function renderDialog(filled: Partial<FilledDialogAction> = {}, onDismiss?: () => void) {
  const onText = jest.fn();
  const onFilled = jest.fn();
  render(
    <AlertDialog
      title="Title"
      message="Message"
      onDismiss={onDismiss}
      textAction={{ label: 'Cancel', onPress: onText }}
      filledAction={{ label: 'Go', onPress: onFilled, busyLabel: 'Working', ...filled }}
    />,
  );
  return { onText, onFilled };
}

function dismissBothWays() {
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

it('is dismissed by a tap outside and by the back action only when it may be', () => {
  const onDismiss = jest.fn();
  renderDialog({}, onDismiss);
  fireEvent.press(screen.getByRole('alert'));
  expect(onDismiss).not.toHaveBeenCalled();
  dismissBothWays();
  expect(onDismiss).toHaveBeenCalledTimes(2);

  screen.unmount();
  renderDialog();
  expect(dismissBothWays).not.toThrow();
  expect(screen.getByText('Title')).toBeTruthy();
});

it.each<[string, Partial<FilledDialogAction>, boolean]>([
  ['idle', {}, true],
  ['disabled', { isDisabled: true }, false],
  ['busy', { isBusy: true }, false],
  ['busy while disabled', { isBusy: true, isDisabled: true }, false],
])('runs the filled action only when %s allows it', (_, filled, isActive) => {
  const { onFilled, onText } = renderDialog(filled);
  const isBusy = filled.isBusy ?? false;
  const button = screen.getByRole('button', { name: 'Go' });
  expect(button).toHaveProp('accessibilityState', { disabled: !isActive, busy: isBusy });
  // A spinner stands in for the label, never next to it.
  expect(screen.queryByLabelText('Working') !== null).toBe(isBusy);
  expect(screen.queryByText('Go') !== null).toBe(!isBusy);
  fireEvent.press(button);
  expect(onFilled).toHaveBeenCalledTimes(isActive ? 1 : 0);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onText).toHaveBeenCalledTimes(1);
});
