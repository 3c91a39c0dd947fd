import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Route } from '@playwright/test';

import { startSandbox, type RunningSandbox } from '../sandbox/src/server';
import type { SandboxSettings } from '../sandbox/src/settings';

import { fakeCameraScript, merchantQrSvg, showQr } from './support/fakeCamera';
import { account, expect, signIn, test } from './support/fixtures';
import { E2E_WEB_ROOT } from './support/webBuild';

/**
 * The service dies in the middle of a road and comes back: this file runs its own sandbox, so it
 * can stop it and start it again on the same port and the same data, as a restarted service.
 */
let dataDir = '';
let port = 0;
let settings: SandboxSettings | undefined;
let sandbox: RunningSandbox | null = null;

async function startService(): Promise<void> {
  sandbox = await startSandbox({
    port,
    dbPath: join(dataDir, 'sandbox.db'),
    webRoot: E2E_WEB_ROOT,
    settings: settings ?? { devEndpoints: true },
    log: () => undefined,
  });
  settings = sandbox.settings;
  port = Number(new URL(sandbox.url).port);
}

async function stopService(): Promise<void> {
  const stopping = sandbox;
  sandbox = null;
  await stopping?.close();
}

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tarvo-dying-'));
  await startService();
});

test.afterAll(async () => {
  await stopService();
  rmSync(dataDir, { recursive: true, force: true });
});

test.use({
  baseURL: async ({}, use) => {
    await use(`http://127.0.0.1:${port}`);
  },
});

test('a receipt opened while the service is down says so, and Retry loads it once it is back', async ({
  page,
}) => {
  await signIn(page, account('smsPayer', settings!));
  await page.goto('/history?backBtn=true');
  const payment = page.getByRole('button', { name: /^Harbor Lane Coffee Txn Id: / }).first();
  // Once with the service up, so the screens' code is loaded before it goes.
  await payment.click();
  await expect(page.getByText('Payment Information')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'QR Payments' })).toBeVisible();

  await stopService();
  await payment.click();
  await expect(page).toHaveURL(/\/receipt\?qrReceipt=true&transactionId=\d+$/);
  // The client's failure, then the screen's own notice and page with its Retry.
  await expect(page.getByText('Network error').first()).toBeVisible();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeEnabled();
  await expect(page.getByText('Payment Information')).toHaveCount(0);

  await startService();
  await retry.click();
  await expect(page.getByText('Payment Information')).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('a sign-in sent to a stopped service shows the failure and works once it is back', async ({
  page,
}) => {
  const payer = account('smsPayer', settings!);
  await page.goto('/login');
  await page.getByPlaceholder('Enter your email').fill(payer.email);
  await page.getByPlaceholder('Enter your password').fill(payer.password);

  await stopService();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(
    page.getByText('Something went wrong, please try again after some time.'),
  ).toBeVisible();
  await expect(page.getByText('Network error', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();

  await startService();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/');
});

test.describe('while the service cannot be reached, every action says so', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(fakeCameraScript);
  });

  test('Direct Pay and a scan started meanwhile say so, and the scan goes on once it is back', async ({
    page,
  }) => {
    const merchantQr = await merchantQrSvg({
      url: `http://127.0.0.1:${port}`,
      settings: settings!,
    });
    await signIn(page, account('smsPayer', settings!));
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await expect(page.getByText('Scan QR code to make payment')).toBeVisible();
    // The decoder came with the scan screen and stays.
    await expect(page.getByText('Getting the code reader ready…')).toHaveCount(0);

    await stopService();
    await page.getByRole('button', { name: 'Normal Pay' }).click();
    await page.getByLabel('Recipient Email').fill(account('totpPayer', settings!).email);
    await page.getByRole('button', { name: 'Continue to Pay' }).click();
    await expect(page.getByText('Network error', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue to Pay' })).toBeEnabled();
    await expect(page.getByText('Network error', { exact: true })).toHaveCount(0);

    const verifies: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().endsWith('/api/user/qr-verify')) verifies.push(request.url());
    });
    await page.getByRole('button', { name: 'Scan QR', exact: true }).click();
    await showQr(page, merchantQr);
    // The code is read though nothing can be fetched, and the failed check says so.
    await expect.poll(() => verifies.length).toBeGreaterThan(0);
    await expect(page.getByText('Network error', { exact: true })).toBeVisible();

    await startService();
    await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
  });

  test('a decoder that cannot be fetched: the scan screen says so and reads codes once it loads', async ({
    page,
  }) => {
    const aborted: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Aborted(')) aborted.push(message.text());
    });
    const blockDecoder = (route: Route) => route.abort('connectionrefused');
    await page.route('**/wasm/zxing_reader.wasm', blockDecoder);
    await signIn(page, account('smsPayer', settings!));
    await page.goto('/qr-scan?backBtn=true&isQrPay=true');
    const notice = page.getByRole('alert').filter({ hasText: 'could not be loaded' });
    await expect(notice).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await showQr(
      page,
      await merchantQrSvg({ url: `http://127.0.0.1:${port}`, settings: settings! }),
    );

    await page.unroute('**/wasm/zxing_reader.wasm', blockDecoder);
    // Tried again by itself: no tap needed once the file can be had.
    await expect(notice).toHaveCount(0);
    await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
    expect(aborted).toEqual([]);
  });
});
