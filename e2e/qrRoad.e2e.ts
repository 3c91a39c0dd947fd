import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { fakeCameraScript, showPicture, showQr } from './support/fakeCamera';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { cents, serviceOf } from './support/service';

const sandbox = freshSandbox();
const service = serviceOf(sandbox);

/** The figure a stat card of the merchant dashboard shows under its label. */
const statValue = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

async function openMerchantTab(page: Page) {
  await page.getByRole('tab', { name: 'Merchant' }).click();
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
  await expect(statValue(page, 'Transactions')).toHaveText(/^\d+$/);
}

test("a payer pays the merchant's downloaded QR card through the shell, and both sides show it", async ({
  page,
  openContext,
}, testInfo) => {
  test.setTimeout(120_000);
  const merchant = account('merchant', sandbox.settings);
  const payerAccount = account('smsPayer', sandbox.settings);
  const before = await service.balances();
  const figuresBefore = await service.merchantFigures();

  // The merchant saves its QR card from the dashboard tab.
  await signIn(page, merchant);
  await openMerchantTab(page);
  await expect(statValue(page, 'Transactions')).toHaveText(String(figuresBefore.count));
  const received = await statValue(page, 'Total Received').innerText();
  expect(cents(received)).toBe(figuresBefore.received);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  const qrCard = testInfo.outputPath('merchant-qr.png');
  await (await downloading).saveAs(qrCard);

  // The payer, in a browser of their own, scans that picture from the shell's QR button.
  const payerContext = await openContext();
  await payerContext.addInitScript(fakeCameraScript);
  const payer = await payerContext.newPage();
  await signIn(payer, payerAccount);
  const balanceCard = payer.getByLabel(/^Your Balance, balance /);
  await expect(balanceCard).toHaveAccessibleName(
    `Your Balance, balance ${(await service.data('smsPayer', 'dashboard')).total_balance}`,
  );
  await payer.getByRole('button', { name: 'Scan QR code' }).click();
  await expect(payer.getByText('Scan QR code to make payment')).toBeVisible();
  await showPicture(payer, readFileSync(qrCard));
  await expect(payer.getByText('Harbor Lane Coffee')).toBeVisible();
  // The sheet takes the bottom edge: the shell's bar steps aside so "Cancel" is not hidden.
  await expect(payer.getByRole('tablist')).toHaveCount(0);
  await expect(payer.getByRole('button', { name: 'Cancel' })).toBeInViewport();

  await payer.getByLabel('Amount').fill('12.5');
  await payer.getByRole('radio', { name: /^Main Balance/ }).click();
  await payer.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(payer.getByLabel('Enter OTP')).toBeVisible();
  await payer.getByLabel('Enter OTP').fill(await sandbox.lastSmsCode(payerAccount.email));
  await payer.getByRole('button', { name: 'Pay Now' }).click();

  await expect(payer).toHaveURL(/\/receipt\?qrReceipt=true&transactionId=\d+$/);
  const receipt = payer.getByTestId('receipt-capture');
  await expect(receipt.getByText('$12.50')).toBeVisible();
  await expect(receipt.getByText('Harbor Lane Coffee')).toBeVisible();
  const [payment] = await service.qrPayments('smsPayer');
  expect(payment.amount).toBe('$12.50');
  await expect(receipt.getByText(payment.trx_id, { exact: true })).toBeVisible();
  const receiptDownload = payer.waitForEvent('download');
  await payer.getByRole('button', { name: 'Download' }).click();
  const savedReceipt = testInfo.outputPath('receipt.png');
  await (await receiptDownload).saveAs(savedReceipt);
  expect(PNG.sync.read(readFileSync(savedReceipt)).width).toBeGreaterThan(0);

  // Money moved once, by exactly the amount.
  const after = await service.balances();
  expect(after.smsPayer.main).toBe(before.smsPayer.main - 1_250);
  expect(after.merchant).toBe(before.merchant + 1_250);
  expect(after.totpPayer).toEqual(before.totpPayer);

  // Back on the sheet, then home: the card shows the new balance.
  await payer.goBack();
  await expect(payer.getByText('Harbor Lane Coffee')).toBeVisible();
  await expect(payer.getByLabel('Amount')).toHaveValue('12.5');
  // The picture is put away first, or the scanner, running again, would open a new sheet.
  await showQr(payer, null);
  await payer.getByRole('button', { name: 'Cancel' }).click();
  await payer.getByRole('tab', { name: 'Home' }).click();
  const dashboardAfter = await service.data('smsPayer', 'dashboard');
  await expect(balanceCard).toHaveAccessibleName(
    `Your Balance, balance ${dashboardAfter.total_balance}`,
  );
  await expect(
    payer.getByText(String(dashboardAfter.total_balance), { exact: true }),
  ).toBeVisible();

  // "QR Payments" lists it first.
  await payer.getByRole('tab', { name: 'QR Payments' }).click();
  const rows = payer.getByRole('button', { name: /^Harbor Lane Coffee Txn Id: / });
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toHaveAccessibleName(
    new RegExp(`^Harbor Lane Coffee Txn Id: ${payment.trx_id} .+ \\$12\\.50 .*SENT$`),
  );
  await expect(rows.first().getByText(payment.trx_id, { exact: true })).toBeVisible();

  // The merchant, signed in again, sees exactly this payment added.
  const later = await page.context().newPage();
  await signIn(later, merchant);
  await openMerchantTab(later);
  await expect(statValue(later, 'Transactions')).toHaveText(String(figuresBefore.count + 1));
  expect(cents(await statValue(later, 'Total Received').innerText())).toBe(
    figuresBefore.received + 1_250,
  );
  expect(await service.merchantFigures()).toEqual({
    balance: before.merchant + 1_250,
    received: figuresBefore.received + 1_250,
    count: figuresBefore.count + 1,
  });
});
