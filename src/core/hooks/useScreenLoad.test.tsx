import { act, renderHook, waitFor } from '@testing-library/react-native';

import { forgetEarlyLoads, startLoadEarly } from '@/core/services/earlyLoads';
import type { ApiResult } from '@/core/services/endpoints';
import { showOfflinePage } from '@/core/widgets/OfflinePage';

import {
  showAnswer,
  useScreenLoad,
  type LoadAnswer,
  type ScreenLoadOptions,
} from './useScreenLoad';
import { useSerialLoad } from './useSerialLoad';
import { isScreenGone, screenSteps } from './useScreenSteps';

jest.mock('@/core/widgets/OfflinePage', () => ({ showOfflinePage: jest.fn() }));
const offlinePage = jest.mocked(showOfflinePage);

const ok = (data: string): ApiResult<string> => ({ kind: 'ok', data, answer: { data } });
const OFFLINE: ApiResult<string> = { kind: 'offline', answer: { noInternet: true } };

/** A request whose answers the test hands out one by one. */
function scripted() {
  const pending: ((answer: LoadAnswer<string>) => void)[] = [];
  const request = jest.fn(
    (..._ask: number[]) => new Promise<LoadAnswer<string>>((resolve) => pending.push(resolve)),
  );
  const answer = async (next: LoadAnswer<string>) => {
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    await act(async () => pending.shift()?.(next));
  };
  return { request, answer };
}

function renderLoad(options: Partial<ScreenLoadOptions<string, string>> & { request: never }) {
  return renderHook(() => useScreenLoad({ initial: 'none', apply: showAnswer, ...options }));
}

afterEach(() => {
  offlinePage.mockReset();
  forgetEarlyLoads();
});

describe('useScreenLoad', () => {
  it('shows progress until the first answer, then its value; a reload runs in the foreground', async () => {
    const { request, answer } = scripted();
    const { result } = renderLoad({ request: request as never });
    expect(result.current).toMatchObject({ value: 'none', isLoading: true, hasShown: false });
    await answer(ok('first'));
    expect(result.current).toMatchObject({ value: 'first', isLoading: false, hasShown: true });
    void act(() => void result.current.reload());
    expect(result.current.isLoading).toBe(true);
    await answer({ kind: 'refused', message: 'Nope', status: false, cause: 'service', answer: {} });
    expect(result.current).toMatchObject({
      value: 'first',
      isLoading: false,
      failure: { kind: 'refused', message: 'Nope' },
    });
  });

  it('shows a value at once and loads beneath it in the background, where offline opens nothing', async () => {
    const { request, answer } = scripted();
    const { result } = renderLoad({ request: request as never, shownAtOnce: () => 'cached' });
    expect(result.current).toMatchObject({ value: 'cached', hasShown: true, isRefreshing: true });
    await answer(OFFLINE);
    expect(result.current).toMatchObject({ value: 'cached', isRefreshing: false });
    expect(result.current.failure).toEqual({ kind: 'offline' });
    expect(offlinePage).not.toHaveBeenCalled();
  });

  it.each([
    ['overContent', false],
    ['overProgress', true],
  ] as const)(
    'offline in the foreground opens the page %s; its Retry loads again',
    async (place, loadingBeneath) => {
      let close: (result: 'retry' | 'back') => void = () => undefined;
      offlinePage.mockImplementation(() => new Promise((resolve) => (close = resolve)));
      const { request, answer } = scripted();
      const { result } = renderLoad({ request: request as never, offlinePage: place });
      await answer(OFFLINE);
      expect(offlinePage).toHaveBeenCalledTimes(1);
      expect(result.current.isLoading).toBe(loadingBeneath);
      await act(async () => close('retry'));
      expect(result.current.isLoading).toBe(true);
      await answer(ok('back online'));
      expect(result.current).toMatchObject({ value: 'back online', isLoading: false });
      expect(request).toHaveBeenCalledTimes(2);
    },
  );

  it('changes nothing once the screen has gone', async () => {
    const { request, answer } = scripted();
    const onAnswer = jest.fn();
    const { unmount } = renderLoad({ request: request as never, onAnswer });
    unmount();
    await answer(ok('late'));
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('takes an early start instead of asking, once', async () => {
    const { request, answer } = scripted();
    void startLoadEarly('home', request);
    const first = renderLoad({ request: request as never, early: 'home' });
    await answer(ok('early'));
    expect(first.result.current.value).toBe('early');
    const second = renderLoad({ request: request as never, early: 'home' });
    await answer(ok('asked again'));
    expect(second.result.current.value).toBe('asked again');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('describes a request that threw by its message', async () => {
    const request = () => Promise.reject(new TypeError('Failed to fetch'));
    const onFailure = jest.fn();
    const { result } = renderLoad({ request: request as never, onFailure });
    await waitFor(() => expect(result.current.hasShown).toBe(true));
    expect(result.current.failure).toEqual({ kind: 'failed', message: 'Failed to fetch' });
    expect(onFailure).toHaveBeenCalledWith({ kind: 'failed', message: 'Failed to fetch' });
  });
});

describe('useSerialLoad', () => {
  /** Asks below 2 are new questions that wait and start from nothing; later ones append. */
  function renderSerial(request: (ask: number) => Promise<LoadAnswer<string>>) {
    return renderHook(() =>
      useSerialLoad<number, string, string>({
        request,
        first: 1,
        initial: '',
        begin: (shown, ask) => (ask < 2 ? '' : shown),
        apply: (data, shown) => shown + data,
        waits: (ask) => ask < 2,
        next: (shown) => (shown.length < 2 ? shown.length + 1 : null),
      }),
    );
  }
  const asks = (request: jest.Mock) => request.mock.calls.map(([ask]) => ask as number);

  it('runs one load at a time: the latest waiting one after it, others dropped, the overtaken answer unshown', async () => {
    const { request, answer } = scripted();
    const { result } = renderSerial(request);
    expect(result.current.isLoading).toBe(true);
    await answer(ok('a'));
    expect(result.current).toMatchObject({ value: 'a', isLoading: false });

    act(() => result.current.loadMore());
    act(() => {
      result.current.loadMore();
      void result.current.load(3);
      void result.current.load(0);
      void result.current.load(1);
    });
    expect(asks(request)).toEqual([1, 2]);
    // Overtaken by the waiting load: neither shown nor offering the offline page.
    await answer(OFFLINE);
    expect(offlinePage).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ value: '', isLoading: true, failure: null });
    await answer(ok('c'));
    expect(result.current).toMatchObject({ value: 'c', isLoading: false });
    expect(asks(request)).toEqual([1, 2, 1]);

    // A later page is appended; once `next` names nothing, there is nothing more to ask.
    act(() => result.current.loadMore());
    await answer(ok('d'));
    expect(result.current.value).toBe('cd');
    act(() => result.current.loadMore());
    expect(asks(request)).toEqual([1, 2, 1, 2]);
  });

  it('offers the offline page once idle, under no spinner; Retry asks the same again', async () => {
    let close: (result: 'retry' | 'back') => void = () => undefined;
    offlinePage.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const { request, answer } = scripted();
    const { result } = renderSerial(request);
    await answer(ok('a'));

    act(() => void result.current.refresh(0));
    expect(result.current).toMatchObject({ value: '', isLoading: true, isRefreshing: true });
    await answer(OFFLINE);
    expect(offlinePage).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({
      isLoading: false,
      isRefreshing: false,
      failure: { kind: 'offline' },
    });
    await act(async () => close('retry'));
    await answer(ok('b'));
    expect(result.current).toMatchObject({ value: 'b', isLoading: false, failure: null });
    expect(asks(request)).toEqual([1, 0, 0]);
  });
});

describe('a step whose screen has gone', () => {
  it('is told so, with the value it waited for', async () => {
    let shown = true;
    const steps = screenSteps(() => shown);
    await expect(steps.afterWait(Promise.resolve('kept'))).resolves.toBe('kept');
    shown = false;
    const gone = await steps.afterWait(Promise.resolve('owed')).catch((error: unknown) => error);
    expect(isScreenGone(gone) && gone.value).toBe('owed');
  });
});
