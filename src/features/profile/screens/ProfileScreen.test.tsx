import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Layout from '@/app/_layout';
import { logger } from '@/core/logger';
import { push } from '@/core/routes/navigation';
import { SessionStore } from '@/core/services/sessionStore';
import { installFakeService, setOnline, type FakeService } from '@/test/fakeService';

import { ProfileScreen } from './ProfileScreen';

const routes = {
  _layout: Layout,
  profile: ProfileScreen,
  login: () => <Text>login page</Text>,
  index: () => <Text>home page</Text>,
  notifications: () => <Text>notifications page</Text>,
};

const profile = {
  name: 'Amelia Hart',
  email: 'amelia@tarvo.test',
  phone: '123',
  phone_code: '880',
  country: 'Bangladesh',
  city: 'Dhaka',
  zip: '1207',
  address: '12 Alder Street',
  profile_photo: 'https://img.test/amelia.png',
};

let service: FakeService;
let logs: jest.SpyInstance;

async function signedIn() {
  await SessionStore.setString('accessToken', 'tok-1');
  await SessionStore.setString('userData', '{"name":"Amelia Hart"}');
  await SessionStore.setBool('isMerchant', false);
  await SessionStore.setBool('isActive', true);
  await SessionStore.setString('dashboard_cache', '{"total_balance":"$12.00"}');
  await SessionStore.setInt('dashboard_cache_timestamp', 1700000000000);
}

/** Opens the profile over another page, so the test can see the stack being replaced. */
async function openProfile() {
  renderRouter(routes, { initialUrl: '/notifications' });
  await screen.findByText('notifications page');
  act(() => push('/profile'));
  await screen.findByText('Account Information');
}

async function openDialog() {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(
    await screen.findByText('Are you sure you want to logout from your account?'),
  ).toBeTruthy();
}

async function storedEntries() {
  return {
    token: SessionStore.accessToken(),
    userData: SessionStore.getString('userData'),
    isMerchant: SessionStore.getBool('isMerchant'),
    isActive: SessionStore.getBool('isActive'),
    cache: SessionStore.getString('dashboard_cache'),
    cacheTime: SessionStore.getInt('dashboard_cache_timestamp'),
    diskToken: await SecureStore.getItemAsync('accessToken'),
    diskKeys: [...(await AsyncStorage.getAllKeys())].sort(),
  };
}

beforeEach(async () => {
  setOnline(true);
  await SessionStore.load();
  await signedIn();
  service = installFakeService({
    'profile-view': { status: true, data: profile },
    logout: { status: true, message: 'Logged out successfully' },
  });
  logs = jest.spyOn(logger, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the profile', () => {
  it('shows the account with the phone code, sending the stored token', async () => {
    await openProfile();
    expect(screen.getByText('Amelia Hart')).toBeTruthy();
    expect(screen.getByLabelText('Phone: +880 123')).toBeTruthy();
    expect(screen.getByLabelText('Zip: 1207')).toBeTruthy();
    expect(screen.getAllByText('amelia@tarvo.test')).toHaveLength(2);
    expect(service.to('profile-view')[0].headers.authorization).toBe('Bearer tok-1');
    expect(screen.getByTestId('profile-photo')).toBeTruthy();
  });

  it('falls back to the placeholder when the photo fails to load', async () => {
    await openProfile();
    fireEvent(screen.getByTestId('profile-photo'), 'error', { nativeEvent: { error: 'boom' } });
    expect(await screen.findByTestId('profile-photo-placeholder')).toBeTruthy();
  });

  it.each([
    [{ status: false, error: 'Server busy' }, 'Failed to load profile data'],
    [{ status: true, data: 'not a profile' }, 'Error fetching profile data: '],
  ])('shows the initial values after %p and logs it', async (answer, line) => {
    service.answer('profile-view', answer);
    await openProfile();
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByLabelText('Phone: Not provided')).toBeTruthy();
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
    expect(logs.mock.calls.some((call) => call[0] === line)).toBe(true);
  });

  it('offline, shows the offline page; Retry loads again behind a spinner', async () => {
    setOnline(false);
    renderRouter(routes, { initialUrl: '/profile' });
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('User')).toBeTruthy();
    setOnline(true);
    let answer = (_: unknown) => undefined as unknown;
    service.answer('profile-view', () => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    answer({ status: true, data: profile });
    expect(await screen.findByText('Amelia Hart')).toBeTruthy();
    expect(service.to('profile-view')).toHaveLength(1);
  });
});

describe('signing out', () => {
  it('"Cancel" closes the dialog and leaves every stored entry', async () => {
    await openProfile();
    const before = await storedEntries();
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to logout from your account?')).toBeNull(),
    );
    expect(await storedEntries()).toEqual(before);
    expect(before.diskKeys).toHaveLength(5);
    expect(service.to('logout')).toHaveLength(0);
  });

  it.each([
    ['confirmed', { status: true, message: 'Logged out successfully' }],
    ['refused as unauthorised', { httpStatus: 403, json: { message: 'Unauthenticated.' } }],
  ])('when %s, clears the whole session and replaces the stack with sign-in', async (_, answer) => {
    service.answer('logout', answer);
    await openProfile();
    await openDialog();
    fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!);
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(service.to('logout')[0].headers.authorization).toBe('Bearer tok-1');
    await waitFor(async () =>
      expect(await storedEntries()).toEqual({
        token: '',
        userData: null,
        isMerchant: null,
        isActive: null,
        cache: null,
        cacheTime: null,
        diskToken: null,
        diskKeys: [],
      }),
    );
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('Are you sure you want to logout from your account?')).toBeNull();
  });

  it.each([
    ['offline', () => setOnline(false)],
    ['refused', () => service.answer('logout', { status: false, error: 'Try later' })],
  ])('%s, keeps the dialog open and the user signed in', async (_, arrange) => {
    await openProfile();
    const before = await storedEntries();
    await openDialog();
    arrange();
    fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!);
    await waitFor(() =>
      expect(logs.mock.calls.some((call) => call[0] === 'Failed to load profile data')).toBe(true),
    );
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Logout' }).at(-1)).toBeEnabled(),
    );
    expect(screen.getByText('Are you sure you want to logout from your account?')).toBeTruthy();
    expect(screen.queryByText('login page')).toBeNull();
    expect(await storedEntries()).toEqual(before);
  });
});

describe('sign-out while a payment has no answer yet', () => {
  const journal = 'payment_journal.id.5';
  const open = {
    key: 'key-1',
    endpoint: 'transferMoney',
    request: '{"amount":6.01,"wallet":"deposit","receiver_email":"ben@tarvo.test"}',
    payee: 'transferMoney|||ben@tarvo.test',
    payeeName: 'Ben Okafor',
    amountText: '$6.01',
    walletName: 'Main Balance',
    at: Date.now(),
  };

  beforeEach(async () => {
    await SessionStore.setString('userData', '{"id":5,"name":"Amelia Hart"}');
    SecureStore.setItem(journal, JSON.stringify({ entries: [open], spent: [] }));
  });

  it('checks it once, names it in the dialog, and keeps it for the next sign-in', async () => {
    service.answer('transfer-money', () => Promise.reject(new TypeError('connection reset')));
    await openProfile();
    // The app's own first check may have run already; the dialog asks once more.
    await waitFor(() => expect(service.to('transfer-money').length).toBeGreaterThan(0));
    const checksBefore = service.to('transfer-money').length;
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(
      await screen.findByText(/A payment of \$6\.01 to Ben Okafor may have gone through/),
    ).toBeTruthy();
    expect(service.to('transfer-money')).toHaveLength(checksBefore + 1);
    const check = service.to('transfer-money').at(-1)!;
    expect(check.headers['Idempotency-Key']).toBe('key-1');
    expect(check.body).not.toHaveProperty('verification_code');
    fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!);
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(SecureStore.getItem(journal)).toContain('"key":"key-1"');
  });

  it('says nothing more when the check finds it booked', async () => {
    service.answer('transfer-money', { status: true, data: { id: 'T-1' } });
    await openProfile();
    await openDialog();
    await waitFor(() => expect(SecureStore.getItem(journal)).toBeNull());
    expect(screen.queryByText(/may have gone through/)).toBeNull();
  });
});
