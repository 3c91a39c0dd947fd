import { setImmediate as afterMicrotasks } from 'node:timers/promises';
import { Text } from 'react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import Layout from '@/app/_layout';
import { openExternalLink } from '@/core/platform/links';
import { installFakeService, setOnline } from '@/test/fakeService';

import { startVersionCheckEarly, takeVersionCheck } from '@/core/services/earlyVersionCheck';
import { SplashScreen } from './SplashScreen';

jest.mock('@/core/platform/appVersion', () => ({ installedVersionName: () => '1.0.3' }));
jest.mock('@/core/platform/links', () => ({ openExternalLink: jest.fn() }));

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
  renderRouter(routes, { initialUrl: '/splash' });
  expect(await screen.findByText('login page')).toBeTruthy();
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

  it('is not sent when the launch opens another page', async () => {
    const service = installFakeService({ splash: update({ update_type: 'none' }) });
    // A web page's address; the phone has none.
    Object.defineProperty(globalThis, 'location', {
      value: { pathname: '/login' },
      configurable: true,
    });
    try {
      startVersionCheckEarly();
    } finally {
      delete (globalThis as { location?: unknown }).location;
    }
    // A request under way reaches the fake service through promises alone: once they have all
    // run (the next real turn of the event loop), one would be there. The router's test helpers
    // leave the global timers faked, hence Node's own.
    await afterMicrotasks();
    expect(service.to('splash')).toHaveLength(0);
  });
});
