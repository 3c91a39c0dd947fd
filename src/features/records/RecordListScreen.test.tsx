import { RefreshControl, Text } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import Layout from '@/app/_layout';
import { logger } from '@/core/logger';
import { Endpoints } from '@/core/services/contract';
import { SessionStore } from '@/core/services/sessionStore';
import { installFakeService, setOnline, type RecordedRequest } from '@/test/fakeService';

import { historyList, transferList, type RecordListKind } from './recordLists';
import { HistoryRoute, TransactionListRoute } from './routes';

function ReceiptProbe() {
  return <Text testID="receipt">{JSON.stringify(useLocalSearchParams())}</Text>;
}

const routes = {
  _layout: Layout,
  index: () => <Text>home page</Text>,
  history: HistoryRoute,
  transactions: TransactionListRoute,
  receipt: ReceiptProbe,
};

/** One element read the same way by both mappings. */
function element(id: string) {
  return {
    id,
    trx_id: `T-${id}`,
    transaction_no: `T-${id}`,
    name: `Shop ${id}`,
    merchant: { business_name: `Shop ${id}` },
    amount: '10.00',
    created_at: '2025-01-05 14:30:00',
  };
}

function pageAnswer(page: number, lastPage: number | undefined, ids: string[]) {
  return {
    status: true,
    data: { data: ids.map(element), current_page: page, last_page: lastPage },
  };
}

const query = (request: RecordedRequest) =>
  Object.fromEntries(new URL(request.url).searchParams.entries());

/** Every list request waits until the test answers it, in the order they were sent. */
function heldService(kind: RecordListKind) {
  const held: ((answer: unknown) => void)[] = [];
  const path = Endpoints[kind.endpoint].path;
  const service = installFakeService({
    [path]: () => new Promise((resolve) => held.push(resolve)),
  });
  return {
    queries: () => service.to(path).map(query),
    async respond(answer: unknown) {
      await waitFor(() => expect(held.length).toBeGreaterThan(0));
      await act(async () => held.shift()?.(answer));
    },
    pendingCount: () => held.length,
  };
}

function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('record-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: 3000 },
      layoutMeasurement: { width: 375, height: 800 },
    },
  });
}

beforeEach(async () => {
  setOnline(true);
  await SessionStore.load();
  await SessionStore.setString('accessToken', 'tok-1');
});

describe.each([
  ['/history', historyList],
  ['/transactions', transferList],
] as const)('%s', (path, kind) => {
  it('asks for page 2 once near the end, appends it, and stops at the last page', async () => {
    const service = heldService(kind);
    renderRouter(routes, { initialUrl: path });
    await service.respond(pageAnswer(1, 2, ['1', '2']));
    expect(await screen.findByText('Shop 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();

    scrollTo(1000);
    scrollTo(1700);
    scrollTo(2200);
    await service.respond(pageAnswer(2, 2, ['3', '2']));
    expect(await screen.findByText('Shop 3')).toBeOnTheScreen();
    // A record that moved to the next page is not shown twice.
    expect(screen.getAllByText('Shop 2')).toHaveLength(1);
    expect(screen.queryByLabelText('Loading more')).toBeNull();

    scrollTo(2200);
    expect(service.queries()).toEqual([
      { type: 'sent', page: '1' },
      { type: 'sent', page: '2' },
    ]);
    expect(screen.getAllByText('Txn Id:')).toHaveLength(3);
  });

  it('keeps the refresh spinner, not the centred one, until the refreshed page arrives', async () => {
    const service = heldService(kind);
    renderRouter(routes, { initialUrl: path });
    await service.respond(pageAnswer(1, 1, ['1']));
    await screen.findByText('Shop 1');

    const refresher = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => refresher().props.onRefresh());
    expect(refresher().props.refreshing).toBe(true);
    expect(screen.queryByText('Shop 1')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await service.respond(pageAnswer(1, 1, ['4']));
    expect(await screen.findByText('Shop 4')).toBeOnTheScreen();
    expect(refresher().props.refreshing).toBe(false);
    expect(service.queries().at(-1)).toEqual({ type: 'sent', page: '1' });
  });

  it('runs a search typed while page 2 loads once that page ends, and shows its answer', async () => {
    const service = heldService(kind);
    renderRouter(routes, { initialUrl: path });
    await service.respond(pageAnswer(1, 3, ['1']));
    await screen.findByText('Shop 1');
    scrollTo(2200);
    await waitFor(() => expect(service.pendingCount()).toBe(1));

    fireEvent.changeText(screen.getByLabelText(kind.searchHint), 'ca');
    fireEvent.changeText(screen.getByLabelText(kind.searchHint), 'caf');
    expect(service.queries()).toHaveLength(2);

    await service.respond(pageAnswer(2, 3, ['2']));
    await service.respond(pageAnswer(1, 1, ['9']));
    expect(await screen.findByText('Shop 9')).toBeOnTheScreen();
    // The page that was overtaken by the search is never shown.
    expect(screen.queryByText('Shop 2')).toBeNull();
    expect(screen.queryByText('Shop 1')).toBeNull();
    expect(service.queries().slice(1)).toEqual([
      { type: 'sent', page: '2' },
      { type: 'sent', page: '1', search: 'caf' },
    ]);

    fireEvent.changeText(screen.getByLabelText(kind.searchHint), '');
    await service.respond(pageAnswer(1, 1, []));
    expect(await screen.findByText(kind.empty.title)).toBeOnTheScreen();
    expect(screen.getByText(kind.empty.message)).toBeOnTheScreen();
    expect(service.queries()[3]).toEqual({ type: 'sent', page: '1' });
  });

  it('switches to Received with an empty list first, badges rows by the asked option', async () => {
    const service = heldService(kind);
    renderRouter(routes, { initialUrl: path });
    await service.respond(pageAnswer(1, 1, ['1']));
    await screen.findByText('Shop 1');

    fireEvent.press(screen.getByRole('tab', { name: 'Received' }));
    expect(screen.queryByText('Shop 1')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    const received = { ...pageAnswer(1, 1, ['5']) };
    received.data.data = received.data.data.map((row) => ({ ...row, status: 'received' }));
    await service.respond(received);
    expect(await screen.findByText('RECEIVED')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Received' })).toBeSelected();
    expect(service.queries()[1]).toEqual({ type: 'received', page: '1' });
  });

  it(`${kind.reloadsSelectedOption ? 'reloads' : 'ignores'} a tap on the selected option`, async () => {
    const service = heldService(kind);
    renderRouter(routes, { initialUrl: path });
    await service.respond(pageAnswer(1, 1, ['1']));
    await screen.findByText('Shop 1');

    fireEvent.press(screen.getByRole('tab', { name: 'Sent' }));
    if (kind.reloadsSelectedOption) {
      expect(screen.queryByText('Shop 1')).toBeNull();
      await service.respond(pageAnswer(1, 1, ['2']));
      expect(await screen.findByText('Shop 2')).toBeOnTheScreen();
      expect(service.queries()).toEqual([
        { type: 'sent', page: '1' },
        { type: 'sent', page: '1' },
      ]);
    } else {
      expect(screen.getByText('Shop 1')).toBeOnTheScreen();
      expect(service.queries()).toHaveLength(1);
    }
  });

  it('offline shows the offline page, and Retry asks the same page again', async () => {
    const service = heldService(kind);
    renderRouter(routes, { initialUrl: path });
    await service.respond(pageAnswer(1, 2, ['1']));
    await screen.findByText('Shop 1');

    setOnline(false);
    scrollTo(2200);
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    // Still offline: the same page finds no connection again.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull());
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(service.queries()).toHaveLength(1);
    setOnline(true);
    fireEvent.press(retry);
    await service.respond(pageAnswer(2, 2, ['2']));
    expect(await screen.findByText('Shop 2')).toBeOnTheScreen();
    expect(screen.getByText('Shop 1')).toBeOnTheScreen();
    expect(service.queries()).toEqual([
      { type: 'sent', page: '1' },
      { type: 'sent', page: '2' },
    ]);
  });

  it('opens the receipt of a tapped row, and Back goes home', async () => {
    const service = heldService(kind);
    const app = await renderRouter(routes, { initialUrl: `${path}?backBtn=true` });
    await service.respond(pageAnswer(1, 1, ['41']));
    fireEvent.press(await screen.findByText('Shop 41'));
    expect(app.getPathname()).toBe('/receipt');
    expect(JSON.parse(String(screen.getByTestId('receipt').props.children))).toEqual({
      qrReceipt: String(kind.qrReceipt),
      transactionId: '41',
    });

    act(() => router.back());
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(screen.getByText('home page')).toBeOnTheScreen();
  });

  it('logs a malformed page and keeps the rows it had', async () => {
    const log = jest.spyOn(logger, 'log').mockImplementation(() => undefined);
    const service = heldService(kind);
    renderRouter(routes, { initialUrl: path });
    await service.respond(pageAnswer(1, 2, ['1']));
    await screen.findByText('Shop 1');

    scrollTo(2200);
    await service.respond({
      status: true,
      data: { data: [{ id: 2, name: 7, merchant: { business_name: 7 } }] },
    });
    await waitFor(() => expect(log).toHaveBeenCalledWith(kind.failureLog, expect.any(TypeError)));
    expect(screen.getByText('Shop 1')).toBeOnTheScreen();
    // The failed page is asked for again on the next scroll.
    scrollTo(2200);
    await waitFor(() => expect(service.queries()).toHaveLength(3));
    expect(service.queries()[2]).toEqual({ type: 'sent', page: '2' });
  });
});

it('shows no back control as a shell body, and a long press reloads page 1', async () => {
  const service = heldService(transferList);
  renderRouter(routes, { initialUrl: '/transactions' });
  await service.respond(pageAnswer(1, 1, ['1']));
  await screen.findByText('Shop 1');
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.getByText('Transfers')).toBeOnTheScreen();

  fireEvent(screen.getByText('Shop 1'), 'longPress');
  await service.respond(pageAnswer(1, 1, ['3']));
  expect(await screen.findByText('Shop 3')).toBeOnTheScreen();
  expect(service.queries()).toHaveLength(2);
});
