import type { Page } from '@playwright/test';

import { currentTotp } from '../sandbox/src/security';

import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { serviceOf } from './support/service';

// An authenticator code confirms one payment, so a retry can only succeed as a replay.
const sandbox = freshSandbox({ paymentFaults: true });
const service = serviceOf(sandbox);

async function armFaults(fault: { mode: 'drop' | 'hold' | 'off'; hold_ms?: number }) {
  // A large count: Chromium may resend a POST whose connection died, and that must be lost too.
  const response = await fetch(`${sandbox.url}/dev/payment-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: 1000, ...fault }),
  });
  expect(response.ok).toBe(true);
}

/** A transfer ready to pay, confirmed with the payer's own kind of code. */
async function startTransfer(page: Page, payer: 'smsPayer' | 'totpPayer', amount: string) {
  const receiver = account(payer === 'smsPayer' ? 'totpPayer' : 'smsPayer', sandbox.settings);
  await signIn(page, account(payer, sandbox.settings));
  await page.goto('/qr-scan?backBtn=true&isQrPay=false');
  await page.getByLabel('Recipient Email').fill(receiver.email);
  await page.getByRole('button', { name: 'Continue to Pay' }).click();
  await expect(page.getByText(receiver.name)).toBeVisible();
  await page.getByLabel('Amount').fill(amount);
  await page.getByRole('radio', { name: /^Main Balance/ }).click();
  if (payer === 'totpPayer') {
    await page.getByLabel('Google Auth Token').fill(currentTotp(sandbox.settings.totpSecret));
    return;
  }
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  const field = page.getByLabel('Enter OTP');
  await expect(field).toBeVisible();
  await field.fill(await sandbox.lastSmsCode(account(payer, sandbox.settings).email));
}

const lostBanner = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'this payment may have gone through' });

test.afterEach(() => armFaults({ mode: 'off' }));

test.describe('a payment whose answer is lost is booked once', () => {
  test('the connection drops after the booking: Pay Now again opens its receipt', async ({
    page,
  }) => {
    const before = await service.balances();
    await startTransfer(page, 'totpPayer', '12.5');
    await armFaults({ mode: 'drop' });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(lostBanner(page)).toBeVisible();
    await expect(page).not.toHaveURL(/\/receipt/);

    await armFaults({ mode: 'off' });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page).toHaveURL(/\/receipt\?.*qrReceipt=false/);

    const after = await service.balances();
    expect(after.totpPayer.main).toBe(before.totpPayer.main - 1_250);
    expect(after.smsPayer.main).toBe(before.smsPayer.main + 1_250);
    const sent = await service.transfers('totpPayer', 'sent');
    const id = new URL(page.url()).searchParams.get('transactionId');
    expect(sent.filter((row) => String(row.id) === id)).toHaveLength(1);
  });

  test('the answer comes after the client has given up: the retry pays nothing more', async ({
    page,
  }) => {
    await page.clock.install();
    const before = await service.balances();
    await startTransfer(page, 'smsPayer', '7');
    await armFaults({ mode: 'hold', hold_ms: 120_000 });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // Past the client's 60-second limit, without waiting for it.
    await expect
      .poll(async () => (await service.balances()).smsPayer.main)
      .toBe(before.smsPayer.main - 700);
    await page.clock.fastForward(61_000);
    await expect(page.getByText('Request timeout. Please try again.')).toBeVisible();
    await expect(lostBanner(page)).toBeVisible();

    await armFaults({ mode: 'off' });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page).toHaveURL(/\/receipt\?.*qrReceipt=false/);
    const after = await service.balances();
    expect(after.smsPayer.main).toBe(before.smsPayer.main - 700);
    expect(after.totpPayer.main).toBe(before.totpPayer.main + 700);
  });
});
