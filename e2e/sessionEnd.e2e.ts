import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { demoAccounts, startSandbox } from '../sandbox/src/server';

import { filesHolding, loopbackOnly, sessionStorageLog } from './support/browserProfile';
import { chromiumLaunchOptions } from './support/chromium';
import { account, expect, freshSandbox, signInForToken, test } from './support/fixtures';
import { E2E_WEB_ROOT } from './support/webBuild';

const sandbox = freshSandbox();

test('a tab closed without signing out leaves on the disk nothing that outlives the idle limit', async ({
  viewport,
}) => {
  // A sandbox of its own, whose clock the test moves past the idle limit instead of waiting.
  let ahead = 0;
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-idle-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'tarvo-profile-'));
  const service = await startSandbox({
    port: 0,
    dbPath: join(dataDir, 'sandbox.db'),
    webRoot: E2E_WEB_ROOT,
    log: () => undefined,
    clock: () => Date.now() + ahead,
  });
  const call = async (path: string, init: RequestInit) =>
    (await fetch(`${service.url}/api/user/${path}`, init)).status;
  const asToken = (value: string) =>
    call('profile-view', { headers: { authorization: `Bearer ${value}` } });
  const asHandle = (handle: string) =>
    call('session-resume', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ handle }),
    });
  try {
    const payer = demoAccounts.find((candidate) => candidate.role === 'smsPayer')!;
    const context = await chromium.launchPersistentContext(profileDir, {
      ...chromiumLaunchOptions(),
      headless: true,
      baseURL: service.url,
      viewport,
    });
    let token = '';
    try {
      const foreign: string[] = [];
      await loopbackOnly(context, foreign);
      const page = context.pages()[0] ?? (await context.newPage());
      token = await signInForToken(page, {
        email: payer.email,
        password: service.settings.demoPasswords.smsPayer,
      });
      await expect(page.getByText('Your Balance')).toBeVisible();
      // A reload keeps the session: the sealed copy opens with the service's key.
      await page.reload();
      await expect(page.getByText('Your Balance')).toBeVisible();
      await expect(page).toHaveURL('/');
      expect(foreign).toEqual([]);
      // The tab closes without a sign-out, then the browser.
      await page.close();
    } finally {
      await context.close();
    }

    expect(token).toMatch(/^[\w-]{43}$/);
    expect(filesHolding(profileDir, [token, payer.name]), 'the profile on the disk').toEqual([]);
    const handle = /"handle":"([\w-]+)"/.exec(sessionStorageLog(profileDir))?.[1] ?? '';
    expect(handle, 'the handle in the session storage log').not.toBe('');
    expect(await asToken(handle)).toBe(403);
    // Within the idle limit the handle still opens the session, as the tab's reload would.
    expect(await asHandle(handle)).toBe(200);

    ahead = (service.settings.tokenIdleSeconds + 1) * 1000;
    expect(await asHandle(handle)).toBe(403);
    expect(await asToken(token)).toBe(403);
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
});

test('a session the service has ended shows "Unauthorized access", then leads to sign-in', async ({
  page,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  const token = await signInForToken(page, payer);
  // Opened by its address: a reload, which opens the sealed session with the service's key.
  await page.goto('/history?backBtn=true');
  const row = page.getByRole('button', { name: /^Harbor Lane Coffee Txn Id: / }).first();
  await expect(row).toBeVisible();

  // Signed out elsewhere (or expired): the next call that carries the token is refused.
  const ended = await fetch(`${sandbox.url}/api/user/logout`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(ended.status).toBe(200);
  await row.click();
  await expect(page.getByText('Unauthorized access').first()).toBeVisible();

  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page).toHaveURL('/login');
  expect(await page.evaluate(() => Object.keys(sessionStorage))).toEqual([]);
  // The browser's Back finds no signed-in page, and the next sign-in works.
  await page.goBack();
  await expect(page).toHaveURL('/login');
  const next = await signInForToken(page, payer);
  await expect(page.getByText('Your Balance')).toBeVisible();

  // A reload after the session has ended elsewhere opens nothing, and says why.
  await fetch(`${sandbox.url}/api/user/logout`, { headers: { authorization: `Bearer ${next}` } });
  await page.reload();
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page).toHaveURL('/login');
  expect(await page.evaluate(() => Object.keys(sessionStorage))).toEqual([]);
});
