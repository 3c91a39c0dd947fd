import type { Page } from '@playwright/test';

import { pageAtRest } from './support/atRest';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { apiToken, listedNumbers } from './support/service';

const sandbox = freshSandbox();

/** The transaction numbers of a list, as the service pages them, through the API itself. */
async function serviceNumbers(path: string, type: string, email: string, password: string) {
  return listedNumbers(sandbox.url, await apiToken(sandbox.url, email, password), path, type);
}

/** Scrolls the list to its end, page by page, noting every number shown on the way. */
async function scrollThrough(page: Page, numberPattern: RegExp): Promise<string[]> {
  const seen = new Set<string>();
  let idleRounds = 0;
  while (idleRounds < 3) {
    const shown = await page.getByText(numberPattern).allInnerTexts();
    // Never the same row twice on the screen at once.
    expect(new Set(shown).size).toBe(shown.length);
    const before = seen.size;
    shown.forEach((number) => seen.add(number));
    const loadingMore = await page.getByLabel('Loading more').count();
    idleRounds = seen.size === before && loadingMore === 0 ? idleRounds + 1 : 0;
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 1500);
    await pageAtRest(page);
  }
  return [...seen];
}

test('a payer pages through all QR payments, narrows them by search, and opens a receipt', async ({
  page,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  const expected = await serviceNumbers('qr-payment-history', 'sent', payer.email, payer.password);
  expect(expected.length).toBeGreaterThan(20);

  await signIn(page, payer);
  await page.goto('/history?backBtn=true');
  await expect(page.getByRole('heading', { name: 'QR Payments' })).toBeVisible();
  await expect(page.getByText(expected[0], { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('history-first-page.png') });

  const shown = await scrollThrough(page, /^QRP-\d{8}-\w{6}$/);
  expect(shown.sort()).toEqual([...expected].sort());
  await expect(page.getByLabel('Loading more')).toHaveCount(0);

  const wanted = expected[expected.length - 1];
  await page.getByRole('searchbox').fill(wanted.slice(-6).toLowerCase());
  await expect(page.getByText(/^QRP-/)).toHaveCount(1);
  await expect(page.getByText(wanted, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('history-search.png') });

  await page.getByRole('button', { name: /^Harbor Lane Coffee Txn Id: / }).click();
  await expect(page).toHaveURL(/\/receipt\?qrReceipt=true&transactionId=\d+$/);
});

test('the merchant sees its received transfers badged RECEIVED, and Back goes home', async ({
  page,
}) => {
  const merchant = account('merchant', sandbox.settings);
  await signIn(page, merchant);
  await page.goto('/transactions?backBtn=true');
  await expect(page.getByRole('heading', { name: 'Transfers' })).toBeVisible();
  await expect(page.getByText('SENT', { exact: true }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Received' }).click();
  await expect(page.getByRole('tab', { name: 'Received' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('RECEIVED', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('SENT', { exact: true })).toHaveCount(0);
  await pageAtRest(page); // the highlight's slide
  await page.screenshot({ path: test.info().outputPath('transfers-received.png') });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL('/');
});
