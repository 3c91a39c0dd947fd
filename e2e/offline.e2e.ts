import type { Page } from '@playwright/test';

import { pageAtRest } from './support/atRest';
import { fakeCameraScript, merchantQrSvg, showQr } from './support/fakeCamera';
import {
  account,
  expect,
  freshSandbox,
  goOffline,
  goOnline,
  signIn,
  test,
} from './support/fixtures';
import { serviceOf } from './support/service';

const sandbox = freshSandbox();
const service = serviceOf(sandbox);

const offlinePage = (page: Page) => page.getByText('No Internet Connection');

test('offline on the home tab and on the history: the offline page, and Retry finishes the load', async ({
  page,
  context,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  const { total_balance: balance } = await service.data('smsPayer', 'dashboard');

  // The connection drops just as the sign-in answer arrives: the home tab has nothing cached.
  // Only the app's own connectivity check is told, since the browser suite's request routing turns
  // the HTTP cache off, and a real browser would find the home route's code there.
  await page.addInitScript(() => {
    const state = window as unknown as { reportOffline?: boolean };
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !state.reportOffline });
  });
  const reportOffline = (offline: boolean) =>
    page.evaluate((value) => {
      (window as unknown as { reportOffline?: boolean }).reportOffline = value;
    }, offline);
  await page.route('**/api/user/login', async (route) => {
    const response = await route.fetch();
    await reportOffline(true);
    await route.fulfill({ response });
  });
  await page.goto('/login');
  await page.getByPlaceholder('Enter your email').fill(payer.email);
  await page.getByPlaceholder('Enter your password').fill(payer.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(offlinePage(page)).toBeVisible();
  await expect(page.getByText('Please check your network connection and try again.')).toBeVisible();
  await reportOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(offlinePage(page)).toBeHidden();
  await expect(page.getByLabel(`Your Balance, balance ${balance}`)).toBeVisible();

  // The history, selected while offline, offers the same page; Retry brings the first rows.
  const [latest] = await service.qrPayments('smsPayer');
  await reportOffline(true);
  await page.getByRole('tab', { name: 'QR Payments' }).click();
  await expect(offlinePage(page)).toBeVisible();
  await reportOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(offlinePage(page)).toBeHidden();
  await expect(page.getByText(latest.trx_id, { exact: true })).toBeVisible();

  // Home again while offline: the cached balances, and no offline page over them.
  await reportOffline(true);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel(`Your Balance, balance ${balance}`)).toBeVisible();
  // Drawn and still: an offline page would have come with the tab.
  await pageAtRest(page);
  await expect(offlinePage(page)).toHaveCount(0);
  await reportOffline(false);
});

test('a payment sent offline is refused with nothing moved, and sent again once back online', async ({
  page,
  context,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  const before = await service.balances();
  await page.addInitScript(fakeCameraScript);
  await signIn(page, payer);
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await showQr(page, await merchantQrSvg(sandbox));
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
  await page.getByLabel('Amount').fill('9.75');
  await page.getByRole('radio', { name: /^Main Balance/ }).click();
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByLabel('Enter OTP')).toBeVisible();
  await page.getByLabel('Enter OTP').fill(await sandbox.lastSmsCode(payer.email));

  await goOffline(context);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Payment failed. Please try again.' }),
  ).toBeVisible();
  await expect(page.getByLabel('Amount')).toHaveValue('9.75');
  expect(await service.balances()).toEqual(before);

  await goOnline(context);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page).toHaveURL(/\/receipt\?qrReceipt=true/);
  await expect(page.getByTestId('receipt-capture').getByText('$9.75')).toBeVisible();
  const after = await service.balances();
  expect(after.smsPayer.main).toBe(before.smsPayer.main - 975);
  expect(after.merchant).toBe(before.merchant + 975);
});
