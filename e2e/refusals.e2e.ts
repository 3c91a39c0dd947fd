import type { Page } from '@playwright/test';

import { fakeCameraScript, merchantQrSvg, showQr } from './support/fakeCamera';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { serviceOf } from './support/service';

const sandbox = freshSandbox();
const service = serviceOf(sandbox);

/** Signs in and scans the merchant's code from the shell's QR button. */
async function scanFromTheShell(page: Page, role: 'smsPayer' | 'inactive') {
  await page.addInitScript(fakeCameraScript);
  await signIn(page, account(role, sandbox.settings));
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await expect(page.getByText('Scan QR code to make payment')).toBeVisible();
  await showQr(page, await merchantQrSvg(sandbox));
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
}

/** Counts the payment requests the page sends from now on. */
function countPayments(page: Page) {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/qr-payment-process')) sent.push(request.url());
  });
  return sent;
}

const banner = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** A six-digit code that is surely not `code`. */
const wrongCode = (code: string) =>
  code.replace(/\d$/, (digit) => String((Number(digit) + 1) % 10));

test('over the balance, a wrong code and a used code are each refused, and nothing moves', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const payer = account('smsPayer', sandbox.settings);
  const before = await service.balances();
  await scanFromTheShell(page, 'smsPayer');
  const payments = countPayments(page);

  // More than the main wallet holds: the sheet refuses before asking the service.
  const over = (before.smsPayer.main + 100) / 100;
  await page.getByLabel('Amount').fill(String(over));
  await page.getByRole('radio', { name: /^Main Balance/ }).click();
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(
    page.getByText(/^Insufficient balance in Main Balance\. Available: \$/),
  ).toBeVisible();
  await expect(page.getByLabel('Enter OTP')).toHaveCount(0);
  expect(await service.balances()).toEqual(before);

  // A wrong code: the service's refusal in the banner.
  await page.getByLabel('Amount').fill('7');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  // The field shows once the service has answered, so the code exists by then.
  await expect(page.getByLabel('Enter OTP')).toBeVisible();
  const code = await sandbox.lastSmsCode(payer.email);
  await page.getByLabel('Enter OTP').fill(wrongCode(code));
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(banner(page, 'The verification code is incorrect.')).toBeVisible();
  // Still on the shell's scan tab: nothing opened a receipt.
  await expect(page).toHaveURL('/#scan');
  expect(payments).toHaveLength(1);
  expect(await service.balances()).toEqual(before);

  // The right code pays once; the same code again is refused and moves nothing more.
  await page.getByLabel('Enter OTP').fill(code);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page).toHaveURL(/\/receipt\?/);
  const paid = await service.balances();
  expect(paid.smsPayer.main).toBe(before.smsPayer.main - 700);
  expect(paid.merchant).toBe(before.merchant + 700);
  await page.goBack();
  // The sheet under the receipt no longer holds the spent code: it asks for a new one, and its
  // wallet shows the balance after the payment.
  await expect(page.getByRole('button', { name: 'Send Verification Code' })).toBeVisible();
  await expect(page.getByLabel('Enter OTP')).toHaveCount(0);
  const mainAfter = `$${(paid.smsPayer.main / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
  await expect(page.getByRole('radio', { name: /^Main Balance/ })).toContainText(mainAfter);
  // The service refuses the spent code by itself as well.
  const qrToken = sandbox.settings.merchantQrToken;
  const merchant = await service.post('smsPayer', 'qr-verify', { qr_token: qrToken });
  const merchantId = (merchant.data as { merchant_id: number }).merchant_id;
  const again = await service.post('smsPayer', 'qr-payment-process', {
    qr_token: qrToken,
    amount: 7,
    wallet: 'deposit',
    code,
    merchant_id: merchantId,
  });
  expect(again.status).toBe(false);
  expect(payments).toHaveLength(2);
  expect(await service.balances()).toEqual(paid);
});

test('an inactive account is refused at the quick link and, by address, by the service', async ({
  page,
}) => {
  const before = { ...(await service.balances()), inactive: await service.wallets('inactive') };
  const inactive = account('inactive', sandbox.settings);
  await signIn(page, inactive);
  await page.getByRole('button', { name: 'Dricet Pay', exact: true }).click();
  await expect(page.getByText('Please active your account to make payments.')).toBeVisible();
  await expect(page).toHaveURL('/');

  // The scan screen opened by its address still cannot move money.
  await page.addInitScript(fakeCameraScript);
  await page.goto('/qr-scan?backBtn=true&isQrPay=true');
  await showQr(page, await merchantQrSvg(sandbox));
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
  await page.getByLabel('Amount').fill('5');
  await page.getByRole('radio', { name: /^Main Balance/ }).click();
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(
    banner(page, 'Your account is not active, so it cannot make payments.'),
  ).toBeVisible();
  await expect(page.getByLabel('Enter OTP')).toHaveCount(0);
  expect({ ...(await service.balances()), inactive: await service.wallets('inactive') }).toEqual(
    before,
  );
});
