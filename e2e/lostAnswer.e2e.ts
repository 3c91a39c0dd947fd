import type { Page } from '@playwright/test';

import { currentTotp } from '../sandbox/src/security';

import { fakeCameraScript, merchantQrSvg, showQr } from './support/fakeCamera';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { serviceOf } from './support/service';

// An authenticator code confirms one payment, so a retry can only succeed as a replay. SMS codes
// may be asked for again at once and often, so each road's sheets can have theirs.
const sandbox = freshSandbox({ paymentFaults: true, smsResendSeconds: 0, smsHourlyLimit: 50 });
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
    // The lasting warning alone: no notice inviting the retry it warns against.
    await expect(lostBanner(page)).toBeVisible();
    await expect(page.getByText('Request timeout. Please try again.')).toHaveCount(0);

    await armFaults({ mode: 'off' });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page).toHaveURL(/\/receipt\?.*qrReceipt=false/);
    const after = await service.balances();
    expect(after.smsPayer.main).toBe(before.smsPayer.main - 700);
    expect(after.totpPayer.main).toBe(before.totpPayer.main + 700);
  });
});

/** The named buttons that are not wholly inside the window, or whose centre shows something else. */
function hiddenControls(page: Page, names: readonly string[]) {
  return page.evaluate((labels) => {
    return labels.filter((label) => {
      const control = document.querySelector(`[role="button"][aria-label="${label}"]`);
      if (!control) return true;
      const box = control.getBoundingClientRect();
      const inWindow =
        box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      const shown = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !inWindow || shown === null || !control.contains(shown);
    });
  }, names);
}

test('after a lost answer the warning, Pay Now and Cancel are all in view, at any window size', async ({
  page,
}) => {
  await startTransfer(page, 'smsPayer', '3.5');
  await armFaults({ mode: 'drop' });
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(lostBanner(page)).toBeInViewport();
  // A phone, a laptop and a short window: the warning makes the content taller than the sheet.
  for (const size of [
    { width: 375, height: 812 },
    { width: 1280, height: 800 },
    { width: 375, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await expect
      .poll(() => hiddenControls(page, ['Pay Now', 'Cancel']), { message: JSON.stringify(size) })
      .toEqual([]);
    await expect(lostBanner(page)).toBeInViewport();
  }
});

test.describe('starting over after a lost answer pays once', () => {
  // The second amount is what the user types in the fresh sheet: another amount to the same
  // payee settles the open one first, and it turns out booked, so nothing more is paid.
  const roads = [
    { payment: 'qr', startOver: 'a new scan', again: '6.66' },
    { payment: 'qr', startOver: 'a reload and a new scan', again: '6.66' },
    { payment: 'transfer', startOver: 'a new lookup', again: '6.66' },
    { payment: 'qr', startOver: 'a new scan', again: '7.77' },
  ] as const;

  // The payer confirms with SMS codes (an authenticator code of this half-minute may be spent by
  // the road before); the transfer goes to the other payer, named as the sandbox seeds them.
  const payer = () => account('smsPayer', sandbox.settings);
  const payee = { qr: 'Harbor Lane Coffee', transfer: 'Ben Okafor' };

  /**
   * Opens the sheet the way a user starts a payment of that kind, from the page it is on. A code
   * just handled on that page is read again once the payer asks: it is put back at once, before
   * the scanner could tell it had gone.
   */
  async function openSheet(page: Page, payment: 'qr' | 'transfer', isScanAgain = false) {
    if (payment === 'qr') {
      await showQr(page, null);
      if (isScanAgain) await page.getByRole('button', { name: 'Scan again' }).click();
      await showQr(page, await merchantQrSvg(sandbox));
    } else {
      await page.getByLabel('Recipient Email').fill(account('totpPayer', sandbox.settings).email);
      await page.getByRole('button', { name: 'Continue to Pay' }).click();
    }
    await expect(page.getByText(payee[payment], { exact: true })).toBeVisible();
  }

  async function fillSheet(page: Page, amount: string) {
    await page.getByLabel('Amount').fill(amount);
    await page.getByRole('radio', { name: /^Main Balance/ }).click();
    await page.getByRole('button', { name: /Verification Code$/ }).click();
    const field = page.getByLabel('Enter OTP');
    await expect(field).toBeVisible();
    await field.fill(await sandbox.lastSmsCode(payer().email));
  }

  const bookedIds = async (payment: 'qr' | 'transfer') =>
    (payment === 'qr'
      ? await service.qrPayments('smsPayer')
      : await service.transfers('smsPayer', 'sent')
    ).map((row) => String(row.id));

  for (const { payment, startOver, again } of roads) {
    test(`a ${payment} payment of 6.66, then ${startOver} and ${again}: one booking, the first receipt`, async ({
      page,
    }) => {
      await page.addInitScript(fakeCameraScript);
      const before = await service.balances();
      const idsBefore = await bookedIds(payment);
      await signIn(page, payer());
      await page.goto(`/qr-scan?backBtn=true&isQrPay=${payment === 'qr'}`);
      await openSheet(page, payment);
      await fillSheet(page, '6.66');
      await armFaults({ mode: 'drop' });
      await page.getByRole('button', { name: 'Pay Now' }).click();
      const warning = lostBanner(page).filter({ hasText: `$6.66 to ${payee[payment]}` });
      // The sheet scrolls up to it, however far down Pay Now was.
      await expect(warning).toBeInViewport();
      // The service booked it; the answer never came.
      await expect
        .poll(async () => (await service.balances()).smsPayer.main)
        .toBe(before.smsPayer.main - 666);

      if (startOver.startsWith('a reload')) {
        await page.reload();
      } else {
        await page.getByRole('button', { name: 'Cancel' }).click();
        await expect(page.getByText('Payment Details', { exact: true })).toHaveCount(0);
      }
      // Still cut off while the user starts over: the new sheet knows the payment is open.
      await openSheet(page, payment, startOver === 'a new scan');
      await expect(warning).toBeVisible();
      await fillSheet(page, again);
      await armFaults({ mode: 'off' });
      // On a slow machine the journal's own check may find the booking first and open its
      // receipt over the sheet: the payer's tap is then not needed.
      const receiptShown = new RegExp(`/receipt\\?qrReceipt=${payment === 'qr'}`);
      await Promise.race([
        page
          .getByRole('button', { name: 'Pay Now' })
          .click()
          .catch(() => undefined),
        page.waitForURL(receiptShown),
      ]);
      await expect(page).toHaveURL(receiptShown);
      await expect(page.getByText(/The earlier payment of \$6\.66 .* went through/)).toBeVisible();
      const receiptId = new URL(page.url()).searchParams.get('transactionId');
      const booked = (await bookedIds(payment)).filter((id) => !idsBefore.includes(id));
      expect(booked).toEqual([receiptId]);
      const after = await service.balances();
      expect(after.smsPayer.main).toBe(before.smsPayer.main - 666);
      if (payment === 'qr') expect(after.merchant).toBe(before.merchant + 666);
      else expect(after.totpPayer.main).toBe(before.totpPayer.main + 666);
    });
  }

  test('after a reload the app finds the outcome by itself once the service answers again', async ({
    page,
  }) => {
    await page.addInitScript(fakeCameraScript);
    const idsBefore = await bookedIds('qr');
    await signIn(page, payer());
    await page.goto('/qr-scan?backBtn=true&isQrPay=true');
    await openSheet(page, 'qr');
    await fillSheet(page, '6.66');
    await armFaults({ mode: 'drop' });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(lostBanner(page)).toBeVisible();
    await page.reload();
    await armFaults({ mode: 'off' });

    // Going home is all: the app checks it by itself, and tells what it found.
    await page.getByRole('button', { name: 'Back' }).click();
    const told = page
      .getByRole('alert')
      .filter({ hasText: /Your payment of \$6\.66 .* went through/ });
    await expect(told).toBeVisible();
    await told.getByRole('button', { name: 'View receipt' }).click();
    await expect(page).toHaveURL(/\/receipt\?qrReceipt=true/);
    const booked = (await bookedIds('qr')).filter((id) => !idsBefore.includes(id));
    expect(booked).toEqual([new URL(page.url()).searchParams.get('transactionId')]);
  });
});
