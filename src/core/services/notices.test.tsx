import { act, render, screen } from '@testing-library/react-native';

import { createScaler, scaleFactors } from '@/core/theme';
import { NoticeHost } from '@/core/widgets/NoticeHost';

import { noticeLayout, rootMessengerKey, showNotice, type NoticeKind } from './notices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderHost() {
  return render(<NoticeHost ref={rootMessengerKey} />);
}

it('keeps the newest notice raised before the root binds the host, and shows it then for its full time', () => {
  showNotice('error', 'superseded');
  showNotice('client', 'too early');
  const view = renderHost();
  expect(screen.getByRole('alert')).toHaveTextContent('too early');
  expect(screen.queryByText('superseded')).toBeNull();
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByText('too early')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();
  view.unmount();
  // Shown once: a host bound later starts empty.
  const later = renderHost();
  expect(screen.queryByRole('alert')).toBeNull();
  later.unmount();
});

it.each<[NoticeKind, number]>([
  ['client', 3000],
  ['error', 3000],
  ['errorShort', 2000],
  ['errorDefault', 4000],
  ['cameraError', 5000],
  ['success', 3000],
  ['successDefault', 4000],
  ['warning', 4000],
])('%s notice stays for %i ms', (kind, durationMs) => {
  const view = renderHost();
  act(() => showNotice(kind, 'Something happened'));
  expect(screen.getByRole('alert')).toHaveTextContent('Something happened');
  act(() => jest.advanceTimersByTime(durationMs - 1));
  expect(screen.getByText('Something happened')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Something happened')).toBeNull();
  view.unmount();
});

it('replaces a shown notice at once, and the new one keeps its own full time', () => {
  const view = renderHost();
  act(() => showNotice('cameraError', 'Camera error: busy'));
  act(() => jest.advanceTimersByTime(4000));
  act(() => showNotice('errorShort', 'Please send verification code first'));
  expect(screen.queryByText('Camera error: busy')).toBeNull();
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  // The first notice's remaining second must not cut the second one short.
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.getByText('Please send verification code first')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

describe('noticeLayout', () => {
  const wide = createScaler(scaleFactors(750, 1624));

  it('keeps the client notice at its fixed sizes on any screen', () => {
    expect(noticeLayout('client', wide)).toMatchObject({
      backgroundColor: '#F44336',
      left: 20,
      right: 20,
      bottom: 40,
      fontSize: 12,
      borderRadius: 12,
    });
  });

  it('scales the warning from design units', () => {
    expect(noticeLayout('warning', wide)).toMatchObject({
      backgroundColor: '#FBC02D',
      left: 40,
      right: 40,
      bottom: 140,
      borderRadius: 24,
      fontSize: 28,
    });
  });
});
