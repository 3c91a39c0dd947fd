import { Text } from 'react-native';
import { renderRouter, screen } from 'expo-router/testing-library';

import { SessionStore } from '@/core/services/sessionStore';
import NotFound from '@/app/+not-found';
import Layout from '@/app/_layout';

const page = (name: string) =>
  function Page() {
    return <Text>{name} page</Text>;
  };
const routes = {
  _layout: Layout,
  '+not-found': NotFound,
  index: page('home'),
  login: page('login'),
  splash: page('splash'),
};

beforeEach(async () => {
  await SessionStore.load();
});
afterEach(() => SessionStore.remove('accessToken'));

it('starts on the splash screen when the platform hands over "/"', async () => {
  const router = await renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('splash page')).toBeTruthy();
  expect(router.getPathname()).toBe('/splash');
});

it('shows the whole unknown location on the error page when signed in', async () => {
  await SessionStore.setString('accessToken', 'tok');
  renderRouter(routes, { initialUrl: '/no/such/page?a=1&b=x y' });
  expect(await screen.findByText('Page not found: /no/such/page?a=1&b=x+y')).toBeTruthy();
});

it.each([
  ['/no/such/page?a=1', '', 'login page', '/login'],
  ['/login', 'tok', 'home page', '/'],
  ['/splash', '', 'splash page', '/splash'],
])('leads %s with token %p to the %s', async (initialUrl, token, text, path) => {
  if (token) await SessionStore.setString('accessToken', token);
  const router = await renderRouter(routes, { initialUrl });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(router.getPathname()).toBe(path);
});
