import * as Linking from 'expo-linking';
import { Text } from 'react-native';
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import Layout from '@/app/_layout';
import { openExternalLink } from '@/core/platform/links';
import { installFakeService, setOnline } from '@/test/fakeService';

import { startVersionCheckEarly, takeVersionCheck } from '@/core/services/earlyVersionCheck';
import { SplashScreen } from './SplashScreen';

jest.mock('@/core/platform/appVersion', () => ({ installedVersionName: () => '1.0.3' }));
jest.mock('@/core/platform/links', () => ({ openExternalLink: jest.fn() }));
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  getInitialURL: jest.fn(async () => null),
}));

const routes = {
  _layout: Layout,
  splash: SplashScreen,
  index: () => <Text>home page</Text>,
  login: () => <Text>login page</Text>,
};

const update = (data: Record<string, unknown>) => ({ status: true, data });

beforeEach(() => setOnline(true));

it('reports the installed version and goes on when no update is asked for', async () => {
  const service = installFakeService({ splash: update({ update_type: 'none' }) });
  await renderRouter(routes, { initialUrl: '/splash' });
  // Spied once the router has bound its methods, which it does on the first render.
  const replace = jest.spyOn(router, 'replace');
  expect(await screen.findByText('login page')).toBeTruthy();
  // Without a session, one navigation: straight to the sign-in screen, not through "/".
  expect(replace.mock.calls.map(([to]) => to)).toEqual(['/login']);
  replace.mockRestore();
  expect(service.to('splash')[0].body).toEqual({ app_version: '1.0.3' });
  expect(service.to('splash')[0].headers.authorization).toBeUndefined();
});

it('holds the app on a required update, whatever the case of its type', async () => {
  installFakeService({
    splash: update({
      update_type: 'FORCE',
      message: 'Please update',
      app_url: 'https://store.test/app',
    }),
  });
  renderRouter(routes, { initialUrl: '/splash' });
  expect(await screen.findByText('Update Required')).toBeTruthy();
  expect(screen.getByText('Please update')).toBeTruthy();
  expect(screen.queryByText('Skip')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  expect(openExternalLink).toHaveBeenCalledWith('https://store.test/app');
  expect(screen.getByText('Update Required')).toBeTruthy();
  expect(screen.queryByText('login page')).toBeNull();
});

it('lets a recommended update without an address be skipped, with the default message', async () => {
  installFakeService({ splash: update({ update_type: 'warning', message: '' }) });
  renderRouter(routes, { initialUrl: '/splash' });
  expect(await screen.findByText('Update Available')).toBeTruthy();
  expect(screen.getByText('A new version of Tarvo Pay is available.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  expect(await screen.findByText('login page')).toBeTruthy();
});

it.each([
  ['offline', () => setOnline(false), {}],
  ['refused with 403', () => undefined, { httpStatus: 403 }],
  ['a failure answer', () => undefined, { status: false, data: { update_type: 'force' } }],
  ['data that is not an object', () => undefined, { status: true, data: ['force'] }],
])('goes straight on when %s', async (_name, prepare, answer) => {
  prepare();
  installFakeService({ splash: answer });
  renderRouter(routes, { initialUrl: '/splash' });
  expect(await screen.findByText('login page')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText(/Update/)).toBeNull());
});

describe('the check sent as the app starts', () => {
  it('is the splash screen’s one request, and its answer is the one the splash reads', async () => {
    const service = installFakeService({ splash: update({ update_type: 'warning' }) });
    startVersionCheckEarly();
    startVersionCheckEarly();
    renderRouter(routes, { initialUrl: '/splash' });
    expect(await screen.findByText('Update Available')).toBeTruthy();
    expect(service.to('splash')).toHaveLength(1);
    expect(service.to('splash')[0].body).toEqual({ app_version: '1.0.3' });
    // Taken once: a later splash screen asks again.
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('login page')).toBeTruthy();
    await expect(takeVersionCheck()).resolves.toBeDefined();
    expect(service.to('splash')).toHaveLength(2);
  });

  it.each([
    ['from the app’s icon', null, true],
    ['from a link to the splash', 'tarvopayment://splash', true],
    ['from a link to a receipt', 'tarvopayment://receipt?trx=T1', false],
    ['from a link to the history', 'tarvopayment:///history', false],
  ])(
    'on a launch %s: sent early %p, and the splash sends one check in all',
    async (_name, link, isSent) => {
      jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(link);
      const service = installFakeService({ splash: update({ update_type: 'none' }) });
      expect(await startVersionCheckEarly()).toBe(isSent);
      if (!isSent) expect(service.to('splash')).toHaveLength(0);
      await expect(takeVersionCheck()).resolves.toMatchObject({ kind: 'ok' });
      expect(service.to('splash')).toHaveLength(1);
    },
  );
});
