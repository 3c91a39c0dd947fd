import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { closeOr, go, push, toParams } from './navigation';
import { readReceiptArgs, readScanOptions } from './routeExtras';
import { withRouteParams } from './withRouteParams';

function Probe(props: object) {
  return <Text testID="props">{JSON.stringify(props)}</Text>;
}

function shownProps(): unknown {
  return JSON.parse(String(screen.getByTestId('props').props.children));
}

const routes = {
  index: () => <Text>home</Text>,
  'qr-scan': withRouteParams(Probe, readScanOptions),
  receipt: withRouteParams(Probe, (params) => ({ args: readReceiptArgs(params) })),
};

it('writes extras as text and leaves undefined options out', () => {
  expect(
    toParams({ backBtn: true, isQrPay: false, transactionId: 57, skipped: undefined }),
  ).toEqual({ backBtn: 'true', isQrPay: 'false', transactionId: '57' });
});

it('hands pushed extras back to the screen through its reader', async () => {
  const app = await renderRouter(routes, { initialUrl: '/' });

  act(() => push('/qr-scan', { backBtn: true, isQrPay: false }));
  expect(app.getPathname()).toBe('/qr-scan');
  expect(shownProps()).toEqual({ backBtn: true, isQrPay: false });

  act(() => push('/receipt', { qrReceipt: true, transactionId: 'QR 9/1' }));
  expect(shownProps()).toEqual({ args: { ok: true, qrReceipt: true, transactionId: 'QR 9/1' } });
});

it('gives a screen opened without extras its defaults, and go leaves no stack behind', async () => {
  const app = await renderRouter(routes, { initialUrl: '/' });

  act(() => push('/receipt'));
  expect(shownProps()).toEqual({ args: { ok: true, qrReceipt: false, transactionId: '' } });
  act(() => push('/qr-scan'));
  expect(shownProps()).toEqual({ backBtn: false, isQrPay: true });

  act(() => go('/'));
  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('home')).toBeTruthy();
  expect(router.canGoBack()).toBe(false);
});

it('closeOr closes the top page, or goes to the fallback from a page opened by its address', async () => {
  const app = await renderRouter(routes, { initialUrl: '/' });
  act(() => push('/qr-scan'));
  act(() => closeOr('/receipt'));
  expect(app.getPathname()).toBe('/');
  app.unmount();

  const direct = await renderRouter(routes, { initialUrl: '/qr-scan' });
  expect(router.canGoBack()).toBe(false);
  act(() => closeOr('/'));
  expect(direct.getPathname()).toBe('/');
});

it('reads a reloaded address the same way', () => {
  renderRouter(routes, { initialUrl: '/qr-scan?backBtn=true&isQrPay=maybe' });
  expect(shownProps()).toEqual({ backBtn: true, isQrPay: true });
});

it('takes only route paths, each with its own extra (checked by the compiler)', () => {
  const neverRun = () => {
    // @ts-expect-error not a route of the table
    go('/nowhere');
    // @ts-expect-error the sign-in route takes no extra
    push('/login', { backBtn: true });
    // @ts-expect-error a receipt needs its kind as well as its id
    push('/receipt', { transactionId: '1' });
    // @ts-expect-error options are booleans, not texts
    push('/qr-scan', { backBtn: 'true' });
    push('/history', { backBtn: true });
  };
  expect(neverRun).toBeInstanceOf(Function);
});
