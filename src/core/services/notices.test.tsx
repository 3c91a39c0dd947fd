import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { createScaler, scaleFactors } from '@/core/theme';
import { NoticeHost } from '@/core/widgets/NoticeHost';

import {
  leaveNoticeScreen,
  noticeLayout,
  rootMessengerKey,
  showNotice,
  type NoticeKind,
} from './notices';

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

describe('a notice belongs to the screen it was raised on', () => {
  function HostAt({ place, raiseOnMount }: { place: string; raiseOnMount?: string }) {
    return (
      <>
        {raiseOnMount ? <RaiseOnMount key={place} message={raiseOnMount} /> : null}
        <NoticeHost ref={rootMessengerKey} place={place} />
      </>
    );
  }
  function RaiseOnMount({ message }: { message: string }) {
    useEffect(() => showNotice('error', message), [message]);
    return null;
  }

  it('goes when the app moves to another place, and the next screen raises its own', () => {
    const view = render(<HostAt place="/" />);
    act(() => showNotice('successDefault', 'Verification code sent successfully'));
    view.rerender(<HostAt place="/receipt" raiseOnMount="Transaction ID is missing" />);
    expect(screen.queryByText('Verification code sent successfully')).toBeNull();
    // Raised by the screen that has just mounted: it is that screen's own.
    expect(screen.getByRole('alert')).toHaveTextContent('Transaction ID is missing');
    view.unmount();
  });

  it('goes when its screen is covered or its tab left, and its timer with it', () => {
    const view = render(<HostAt place="/" />);
    act(() => showNotice('warning', 'You are not a merchant'));
    act(() => leaveNoticeScreen());
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => showNotice('error', 'later'));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('later')).toBeOnTheScreen();
    view.unmount();
  });

  it("one raised before the host was bound stays through the start's moves, for its time", () => {
    showNotice('client', 'Something went wrong, please try again after some time.');
    const view = render(<HostAt place="/" />);
    view.rerender(<HostAt place="/splash" />);
    view.rerender(<HostAt place="/login" />);
    expect(screen.getByRole('alert')).toHaveTextContent(/^Something went wrong/);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByRole('alert')).toBeNull();
    view.unmount();
  });

  it('one meant for the next screen stays over it, and goes once that one is left', () => {
    const view = render(<HostAt place="/history" />);
    act(() => showNotice('error', 'Please sign in again', { forNextScreen: true }));
    view.rerender(<HostAt place="/login" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Please sign in again');
    view.rerender(<HostAt place="/" />);
    expect(screen.queryByRole('alert')).toBeNull();
    view.unmount();
  });

  it('one meant for a named screen stays through the moves on the way, and goes once it is left', () => {
    const view = render(<HostAt place="/" />);
    act(() => showNotice('warning', 'Your session has ended', { forScreen: '/login' }));
    for (const place of ['/splash', '/login']) {
      view.rerender(<HostAt place={place} />);
      expect(screen.getByRole('alert')).toHaveTextContent('Your session has ended');
    }
    view.rerender(<HostAt place="/" />);
    expect(screen.queryByRole('alert')).toBeNull();
    view.unmount();
  });
});
