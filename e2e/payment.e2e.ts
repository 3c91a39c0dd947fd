import type { Page } from '@playwright/test';

import { currentTotp } from '../sandbox/src/security';

import { fakeCameraScript, merchantQrSvg, showQr } from './support/fakeCamera';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { serviceOf } from './support/service';

// A second code may be asked for at once, so one test can pay twice from the same sheet.
const sandbox = freshSandbox({ smsResendSeconds: 0 });

const service = serviceOf(sandbox);
const payerWallets = service.wallets;
const merchantBalance = async () => (await service.merchantFigures()).balance;

async function requestAndTypeSmsCode(page: Page) {
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  const field = page.getByLabel('Enter OTP');
  await expect(field).toBeVisible();
  await field.fill(await sandbox.lastSmsCode(account('smsPayer', sandbox.settings).email));
}

async function scanTheMerchant(page: Page) {
  await page.addInitScript(fakeCameraScript);
  await signIn(page, account('smsPayer', sandbox.settings));
  await page.goto('/qr-scan?backBtn=true&isQrPay=true');
  await showQr(page, await merchantQrSvg(sandbox));
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
}

test('a QR payment with an SMS code moves exactly its amount, and the sheet waits beneath the receipt', async ({
  page,
}) => {
  const payerBefore = await payerWallets('smsPayer');
  const merchantBefore = await merchantBalance();
  await scanTheMerchant(page);

  await page.getByLabel('Amount').fill('100');
  await page.getByRole('radio', { name: /^Main Balance/ }).click();
  await requestAndTypeSmsCode(page);
  await page.getByRole('button', { name: 'Pay Now' }).click();

  await expect(page).toHaveURL(/\/receipt\?.*qrReceipt=true/);
  expect(new URL(page.url()).searchParams.get('transactionId')).toMatch(/\S/);
  const receipt = page.getByTestId('receipt-capture');
  await expect(receipt.getByText('$100.00')).toBeVisible();
  await expect(receipt.getByText('Harbor Lane Coffee')).toBeVisible();
  expect((await payerWallets('smsPayer')).main).toBe(payerBefore.main - 10_000);
  expect(await merchantBalance()).toBe(merchantBefore + 10_000);

  await page.goBack();
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
  await expect(page.getByLabel('Amount')).toHaveValue('100');
});

test('a payment over what the wallet holds shows the service refusal and moves nothing', async ({
  page,
}) => {
  await scanTheMerchant(page);
  // After the scan, the payer spends most of the earning wallet elsewhere: the sheet still shows
  // the balance it was opened with, so only the service can refuse.
  const before = await payerWallets('smsPayer');
  const token = await service.tokenOf('smsPayer');
  const post = (endpoint: string, body: object) =>
    fetch(`${sandbox.url}/api/user/${endpoint}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('send-sms-verification-code', { type: 'transfer' });
  const code = await sandbox.lastSmsCode(account('smsPayer', sandbox.settings).email);
  const spent = await post('transfer-money', {
    amount: before.earning / 100 - 1,
    wallet: 'earning',
    verification_code: code,
    receiver_email: account('totpPayer', sandbox.settings).email,
  });
  expect(((await spent.json()) as { status: unknown }).status).toBe(true);
  const afterSpending = await payerWallets('smsPayer');
  const merchantBefore = await merchantBalance();

  await page.getByLabel('Amount').fill('100');
  await page.getByRole('radio', { name: /^Earning/ }).click();
  await requestAndTypeSmsCode(page);
  await page.getByRole('button', { name: 'Pay Now' }).click();

  await expect(page.getByRole('alert').filter({ hasText: /insufficient|enough/i })).toBeVisible();
  await expect(page).not.toHaveURL(/\/receipt/);
  expect(await payerWallets('smsPayer')).toEqual(afterSpending);
  expect(await merchantBalance()).toBe(merchantBefore);
});

test('a direct transfer found by e-mail is confirmed with the authenticator code', async ({
  page,
}) => {
  const receiver = account('smsPayer', sandbox.settings);
  const senderBefore = await payerWallets('totpPayer');
  const receiverBefore = await payerWallets('smsPayer');
  await signIn(page, account('totpPayer', sandbox.settings));
  await page.goto('/qr-scan?backBtn=true&isQrPay=false');
  await expect(page.getByText('Direct Pay')).toBeVisible();

  await page.getByLabel('Recipient Email').fill(receiver.email);
  await page.getByRole('button', { name: 'Continue to Pay' }).click();
  await expect(page.getByText(receiver.name)).toBeVisible();
  await page.getByLabel('Amount').fill('25.5');
  await page.getByRole('radio', { name: /^Main Balance/ }).click();
  await page.getByLabel('Google Auth Token').fill(currentTotp(sandbox.settings.totpSecret));
  await page.getByRole('button', { name: 'Pay Now' }).click();

  await expect(page).toHaveURL(/\/receipt\?.*qrReceipt=false/);
  expect((await payerWallets('totpPayer')).main).toBe(senderBefore.main - 2_550);
  expect((await payerWallets('smsPayer')).main).toBe(receiverBefore.main + 2_550);
});
