import { Text } from 'react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import Layout from '@/app/_layout';
import { SessionStore } from '@/core/services/sessionStore';
import { installFakeService, setOnline, type FakeService } from '@/test/fakeService';

import { LoginScreen } from './LoginScreen';

const routes = {
  _layout: Layout,
  login: LoginScreen,
  index: () => <Text>home page</Text>,
};

const user = { name: 'Ann', email: 'ann@example.test', is_active: 'N' };

async function signIn(email = 'ann@example.test', password = 'secret1') {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

let service: FakeService;
beforeEach(async () => {
  setOnline(true);
  await SessionStore.load();
  await SessionStore.remove('accessToken');
  service = installFakeService({ login: { status: true, data: { token: 'tok-1', user } } });
  renderRouter(routes, { initialUrl: '/login' });
  await screen.findByText('Welcome Back');
});

it('stores the sign-in result and goes home, sending trimmed fields', async () => {
  await signIn('ann@example.test', '     ');
  // Five spaces pass the validator and go out empty.
  expect(await screen.findByText('home page')).toBeTruthy();
  expect(service.to('login')[0].body).toEqual({ email: 'ann@example.test', password: '' });
  expect(SessionStore.accessToken()).toBe('tok-1');
  expect(SessionStore.getString('userData')).toBe(JSON.stringify(user));
  expect(SessionStore.getBool('isMerchant')).toBe(false);
  expect(SessionStore.getBool('isActive')).toBe(false);
});

it.each([
  ['another account', { name: 'Bo', email: 'bo@example.test' }, null],
  ['the same account', user, '{"total_balance":"5.00"}'],
])('after %s signed in before, the cache is %p', async (_case, previous, expected) => {
  await SessionStore.setString('userData', JSON.stringify(previous));
  await SessionStore.setString('dashboard_cache', '{"total_balance":"5.00"}');
  await SessionStore.setInt('dashboard_cache_timestamp', 1);
  await signIn();
  expect(await screen.findByText('home page')).toBeTruthy();
  expect(SessionStore.getString('dashboard_cache')).toBe(expected);
  expect(SessionStore.getInt('dashboard_cache_timestamp')).toBe(expected === null ? null : 1);
});

it('keeps a field error while typing and sends nothing until the form is valid', async () => {
  await signIn('ann@example.test ', 'secret1');
  expect(await screen.findByText('Please enter a valid email')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'ann@example.test');
  expect(screen.getByText('Please enter a valid email')).toBeTruthy();
  expect(service.requests).toHaveLength(0);
});

it.each([
  [{ status: false, error: 'Invalid credentials', message: 'Ignored' }, 'Invalid credentials'],
  [{ status: false, message: 'Account locked' }, 'Account locked'],
  [{ status: true, data: null }, 'Login failed. Please try again.'],
  [{ httpStatus: 403, json: { status: true } }, 'Unauthorized access'],
  [{ status: true, data: { token: 7, user } }, 'Something went wrong. Please try again.'],
  [{ status: true, data: { token: 'tok', user: null } }, 'Something went wrong. Please try again.'],
  [['not', 'a map'], 'Login failed. Please try again.'],
])('shows the failure of %p in the banner, which can be closed', async (answer, text) => {
  service.answer('login', answer);
  await signIn();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss error' }));
  expect(screen.queryByText(text)).toBeNull();
  expect(screen.getByPlaceholderText('Enter your email').props.value).toBe('ann@example.test');
  expect(SessionStore.accessToken()).toBe('');
});

it('opens the offline page and returns to an idle form after Retry, sending nothing again', async () => {
  setOnline(false);
  await signIn();
  fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(screen.queryByText('No Internet Connection')).toBeNull());
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  expect(service.requests).toHaveLength(0);
});
