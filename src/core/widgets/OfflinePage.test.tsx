import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { useIsMounted } from '@/core/hooks/useIsMounted';

import { OfflinePageHost, showOfflinePage } from './OfflinePage';

/** A screen that meets an offline answer on load, the way every caller uses the page. */
function Caller({ load }: { load: () => void }) {
  const isMounted = useIsMounted();
  useEffect(() => {
    void (async () => {
      if ((await showOfflinePage()) === 'retry' && isMounted()) load();
    })();
  }, [isMounted, load]);
  return <Text>caller</Text>;
}

/** The root: the host is mounted first, as it is long before any screen asks for it. */
function Root({ load, withCaller }: { load: () => void; withCaller: boolean }) {
  return (
    <>
      <OfflinePageHost />
      {withCaller ? <Caller load={load} /> : null}
    </>
  );
}

describe('offline page', () => {
  it('answers back at once when no host is mounted', async () => {
    await expect(showOfflinePage()).resolves.toBe('back');
  });

  it('Retry closes the page and then reloads a caller that is still shown', async () => {
    const load = jest.fn();
    const view = render(<Root load={load} withCaller={false} />);
    view.rerender(<Root load={load} withCaller />);
    expect(await screen.findByText('No Internet Connection')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });

  it('Retry does not reload a caller that is gone', async () => {
    const load = jest.fn();
    const view = render(<Root load={load} withCaller={false} />);
    view.rerender(<Root load={load} withCaller />);
    await screen.findByText('No Internet Connection');
    view.rerender(<Root load={load} withCaller={false} />);
    expect(screen.queryByText('caller')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('the back action closes the page and answers back', async () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    render(<OfflinePageHost />);
    let result: Promise<string> = Promise.resolve('');
    act(() => {
      result = showOfflinePage();
    });
    await screen.findByText('No Internet Connection');
    const onBack = addListener.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    expect(handled).toBe(true);
    await expect(result).resolves.toBe('back');
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    addListener.mockRestore();
  });

  it('callers asking while it is open share the page and its answer', async () => {
    render(<OfflinePageHost />);
    let first: Promise<string> = Promise.resolve('');
    let second: Promise<string> = Promise.resolve('');
    act(() => {
      first = showOfflinePage();
      second = showOfflinePage();
    });
    expect(screen.getAllByText('No Internet Connection')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await expect(Promise.all([first, second])).resolves.toEqual(['retry', 'retry']);
  });
});
