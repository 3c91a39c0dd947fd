import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import Layout from '@/app/_layout';
import { forgetEarlyLoads } from '@/core/services/earlyLoads';
import { startHomeLoadEarly } from '@/core/services/earlyVersionCheck';
import { SessionStore } from '@/core/services/sessionStore';
import { installFakeService, setOnline, type FakeService } from '@/test/fakeService';

import { DashboardScreen } from './DashboardScreen';

const page = (name: string) =>
  function Page() {
    return <Text>{name} page</Text>;
  };
const routes = {
  _layout: Layout,
  index: DashboardScreen,
  login: page('login'),
  'qr-scan': page('scan'),
  history: page('history'),
  transactions: page('transactions'),
  merchants: page('merchants'),
  profile: page('profile'),
};

const dashboard = (data: Record<string, unknown>) => ({ status: true, data });
const BALANCES = { total_balance: '1,250.00', credit_facility: true, available_credit: 1500 };

let service: FakeService;

async function openShell(flags: { isActive?: boolean; isMerchant?: boolean } = {}) {
  if (flags.isActive !== undefined) await SessionStore.setBool('isActive', flags.isActive);
  if (flags.isMerchant !== undefined) await SessionStore.setBool('isMerchant', flags.isMerchant);
  // Signed in, "/login" leads home.
  const router = await renderRouter(routes, { initialUrl: '/login' });
  // The home's first steps after a wait (the cache read) then land inside act.
  await act(async () => {});
  return router;
}

beforeEach(async () => {
  setOnline(true);
  await SessionStore.load();
  await SessionStore.clear();
  await SessionStore.setString('accessToken', 'tok-1');
  await SessionStore.setString('userData', JSON.stringify({ id: 1, name: 'ana maria' }));
  service = installFakeService({ dashboard: dashboard(BALANCES) });
});
afterEach(() => {
  forgetEarlyLoads();
  return SessionStore.remove('accessToken');
});

describe('home tab data', () => {
  it('takes the dashboard the start sent with a stored session, asking nothing twice', async () => {
    await expect(startHomeLoadEarly()).resolves.toBe(true);
    // Gone before the home has mounted.
    expect(service.to('dashboard')).toHaveLength(1);
    await openShell();
    expect(await screen.findByText('1,250.00')).toBeTruthy();
    expect(service.to('dashboard')).toHaveLength(1);
  });

  it('sends nothing early without a session', async () => {
    await SessionStore.remove('accessToken');
    await expect(startHomeLoadEarly()).resolves.toBe(false);
    expect(service.to('dashboard')).toHaveLength(0);
  });

  it('shows the balances and greeting from the service and caches the answer', async () => {
    await openShell();
    expect(await screen.findByText('1,250.00')).toBeTruthy();
    expect(screen.getByText('1500')).toBeTruthy();
    expect(screen.getByText('Available Credit')).toBeTruthy();
    expect(screen.getByText('ana')).toBeTruthy();
    // The initial is drawn but not read: the greeting beside it names the button.
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Exclusive Offers')).toBeNull();
    expect(service.to('dashboard')[0].headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(SessionStore.getString('dashboard_cache') ?? 'null')).toEqual(BALANCES);
    expect(SessionStore.getInt('dashboard_cache_timestamp')).toEqual(expect.any(Number));
  });

  it('shows a cache at once while offline, with the thin bar and no offline page', async () => {
    await SessionStore.setString('dashboard_cache', JSON.stringify({ total_balance: '77.00' }));
    setOnline(false);
    await openShell();
    expect(await screen.findByText('77.00')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('dashboard-refresh-bar')).toBeNull());
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByText('77.00')).toBeTruthy();
  });

  it('without a cache and offline shows the spinner, then the offline page; Retry loads', async () => {
    setOnline(false);
    await openShell();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    setOnline(true);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1,250.00')).toBeTruthy();
  });

  it('opens the offline page from pull-to-refresh even with content shown', async () => {
    await openShell();
    await screen.findByText('1,250.00');
    setOnline(false);
    const list = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => list.props.onRefresh());
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('1,250.00')).toBeTruthy();
  });

  it('caches a malformed answer, whose next start falls back to the foreground fetch', async () => {
    service.answer('dashboard', dashboard({ total_balance: '5.00', credit_facility: 'yes' }));
    await openShell();
    // The balance before the fault took effect; the fault stopped the rest.
    expect(await screen.findByText('5.00')).toBeTruthy();
    expect(JSON.parse(SessionStore.getString('dashboard_cache') ?? '{}')).toMatchObject({
      credit_facility: 'yes',
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Transfers' }));
    service.answer('dashboard', dashboard(BALANCES));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The cache fails to load, so the spinner shows until the network answer arrives.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('1,250.00')).toBeTruthy();
  });
});

describe('quick links', () => {
  it.each([
    ['QR Payments', '/history', { backBtn: 'true' }],
    ['Transfers', '/transactions', { backBtn: 'true' }],
    ['Merchant', '/merchants', { backBtn: 'true' }],
    ['Profile', '/profile', { backBtn: 'true' }],
  ])('%s opens %s for an inactive non-merchant too', async (name, path, params) => {
    const router = await openShell({ isActive: false, isMerchant: false });
    await screen.findByText('1,250.00');
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
    await waitFor(() => expect(router.getPathname()).toBe(path));
    expect(router.getSearchParams()).toEqual(params);
  });

  it.each([
    ['QR pay', 'true'],
    ['Dricet Pay', 'false'],
  ])('%s opens the scan screen with isQrPay %s for an active account', async (name, isQrPay) => {
    const router = await openShell({ isActive: true });
    await screen.findByText('1,250.00');
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(router.getPathname()).toBe('/qr-scan'));
    expect(router.getSearchParams()).toEqual({ backBtn: 'true', isQrPay });
  });

  it('refuses the payment links of an inactive account with the yellow notice', async () => {
    const router = await openShell({ isActive: false });
    await screen.findByText('1,250.00');
    fireEvent.press(screen.getByRole('button', { name: 'QR pay' }));
    expect(await screen.findByText('Please active your account to make payments.')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });
});

describe('shell', () => {
  it('guards the QR button and the Merchant item by the flags read at each tap', async () => {
    await openShell({ isActive: false });
    await screen.findByText('1,250.00');
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(await screen.findByText('Please active your account to make payments.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Merchant' }));
    expect(await screen.findByText('You are not a merchant')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

    await act(() => SessionStore.setBool('isMerchant', true));
    fireEvent.press(screen.getByRole('tab', { name: 'Merchant' }));
    expect(screen.getByRole('tab', { name: 'Merchant' })).toBeSelected();
    await waitFor(() => expect(screen.queryByText('Welcome back,')).toBeNull());
  });

  it('highlights no item while the QR body is shown', async () => {
    await openShell({ isActive: true });
    await screen.findByText('1,250.00');
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    await act(async () => {}); // the scan body asks for the camera
    for (const name of ['Home', 'Transfers', 'Merchant', 'QR Payments']) {
      expect(screen.getByRole('tab', { name })).not.toBeSelected();
    }
  });

  it('keeps the home tab on a second Home tap and makes a new one on return', async () => {
    await openShell();
    await screen.findByText('1,250.00');
    await waitFor(() => expect(SessionStore.getString('dashboard_cache')).not.toBeNull());
    const fetches = service.to('dashboard').length;
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(service.to('dashboard')).toHaveLength(fetches);
    fireEvent.press(screen.getByRole('tab', { name: 'QR Payments' }));
    await waitFor(() => expect(screen.queryByText('Welcome back,')).toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The new tab shows the cache at once and fetches in the background.
    expect(await screen.findByText('1,250.00')).toBeTruthy();
    await waitFor(() => expect(service.to('dashboard')).toHaveLength(fetches + 1));
  });
});
