import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Layout from '@/app/_layout';
import { logger } from '@/core/logger';
import { Api } from '@/core/services/endpoints';
import { SESSION_END_HOLD_MS, SESSION_ENDED_NOTICE } from '@/core/services/sessionEnd';
import { SessionStore } from '@/core/services/sessionStore';
import { installFakeService, setOnline, type FakeService } from '@/test/fakeService';

import { ReceiptRoute } from '../routes';

/** A screen refused for its token leads, after showing the refusal, to sign-in. */

let service: FakeService;

async function open(initialUrl = '/receipt?qrReceipt=true&transactionId=57') {
  return renderRouter(
    {
      _layout: Layout,
      receipt: () => <ReceiptRoute />,
      login: () => <Text>sign-in page</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl },
  );
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  setOnline(true);
  await SessionStore.load();
  await SessionStore.setString('accessToken', 'tok-dead');
  await SessionStore.setString('userData', '{"name":"Rina"}');
  await SessionStore.setBool('isActive', true);
  service = installFakeService({ 'qr-payment-details/': { httpStatus: 403, json: {} } });
});

afterEach(async () => {
  await SessionStore.clearAll();
  jest.useRealTimers();
});

it('shows "Unauthorized access" where the screen shows failures, then ends the session and signs in', async () => {
  const router = await open();
  expect(await screen.findAllByText('Unauthorized access')).not.toHaveLength(0);
  // Held for a moment: still on the receipt, still signed in.
  act(() => jest.advanceTimersByTime(SESSION_END_HOLD_MS - 1));
  expect(router.getPathname()).toBe('/receipt');
  expect(SessionStore.accessToken()).toBe('tok-dead');

  act(() => jest.advanceTimersByTime(1));
  expect(await screen.findByText('sign-in page')).toBeTruthy();
  expect(router.getPathname()).toBe('/login');
  expect(screen.getByText(SESSION_ENDED_NOTICE)).toBeTruthy();
  // Ended as sign-out ends it: the token, the user record and every flag.
  expect(SessionStore.accessToken()).toBe('');
  expect(SessionStore.getString('userData')).toBeNull();
  expect(SessionStore.getBool('isActive')).toBeNull();
  expect(service.to('qr-payment-details/57')).toHaveLength(1);
});

it.each([
  [
    'a new sign-in during the hold keeps the new session',
    () => SessionStore.setString('accessToken', 'tok-new'),
    'tok-new',
  ],
  ['a sign-out during the hold leaves nothing more to end', () => SessionStore.clearAll(), ''],
])('%s', async (_case, meanwhile, token) => {
  const router = await open();
  await screen.findAllByText('Unauthorized access');
  await act(meanwhile);
  act(() => jest.advanceTimersByTime(SESSION_END_HOLD_MS));
  expect(SessionStore.accessToken()).toBe(token);
  expect(router.getPathname()).toBe('/receipt');
  expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
});

it('ends nothing for a 403 to a call that carried no token', async () => {
  service.answer('login', { httpStatus: 403, json: {} });
  const router = await open('/');
  await screen.findByText('home');
  await act(async () => {
    expect(await Api.login({ email: 'a@b.test', password: 'secret' })).toMatchObject({
      message: 'Unauthorized access',
    });
  });
  act(() => jest.advanceTimersByTime(SESSION_END_HOLD_MS));
  expect(router.getPathname()).toBe('/');
  expect(SessionStore.accessToken()).toBe('tok-dead');
});
