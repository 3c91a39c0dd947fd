import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox, type RunningSandbox } from '../sandbox/src/server';
import type { SandboxSettings } from '../sandbox/src/settings';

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
