import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { filesHolding, loopbackOnly } from './support/browserProfile';
import { chromiumLaunchOptions } from './support/chromium';
import { account, expect, freshSandbox, signIn, test, watchPolicy } from './support/fixtures';
import { apiToken } from './support/service';

const sandbox = freshSandbox();

test('a page on another origin cannot frame the app', async ({ browser }) => {
  const hostile = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(
      `<!doctype html><title>Win a prize</title>` +
        `<iframe src="${sandbox.url}/login" onload="document.title = 'framed'"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  const context = await browser.newContext();
  try {
    const foreign: string[] = [];
    await loopbackOnly(context, foreign);
    const page = await context.newPage();
    const answered = page.waitForResponse(`${sandbox.url}/login`);
    await page.goto(`http://127.0.0.1:${(hostile.address() as AddressInfo).port}/`);
    const response = await answered;
    expect(response.headers()['x-frame-options']).toBe('DENY');
    await expect(page).toHaveTitle('framed');
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(frame, 'the frame element is there').toBeTruthy();
    // The browser shows its own error page in the frame instead of the app.
    expect(frame!.url()).not.toContain(sandbox.url);
    expect(await frame!.locator('#root').count()).toBe(0);
    expect(foreign).toEqual([]);
  } finally {
    await context.close();
    hostile.closeAllConnections();
    await new Promise((resolve) => hostile.close(resolve));
  }
});

test('the policy stops a script slipped into the page, and the suite hears of it', async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: sandbox.url });
  try {
    const violations: string[] = [];
    const foreign: string[] = [];
    await loopbackOnly(context, foreign);
    await watchPolicy(context, violations);
    const page = await context.newPage();
    await page.goto('/login');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      const image = new Image();
      image.src = 'https://tracker.example/pixel.png';
      return (window as { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(() => violations.join('\n'))
      .toMatch(/script-src-elem blocked inline[\s\S]*img-src blocked https:\/\/tracker\.example/);
    // Refused by the policy before any request left the page.
    expect(foreign).toEqual([]);
  } finally {
    await context.close();
  }
});

test('signing out leaves nothing of the session in the storage the app reads, nor in the HTTP cache', async ({
  viewport,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  const token = await apiToken(sandbox.url, payer.email, payer.password);
  const read = async (endpoint: string) => {
    const response = await fetch(`${sandbox.url}/api/user/${endpoint}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { data: Record<string, string> }).data;
  };
  const profile = await read('profile-view');
  const dashboard = await read('dashboard');
  const personal = [payer.name, profile.phone, dashboard.total_balance];

  const profileDir = mkdtempSync(join(tmpdir(), 'tarvo-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    ...chromiumLaunchOptions(),
    headless: true,
    baseURL: sandbox.url,
    viewport,
  });
  try {
    const foreign: string[] = [];
    const violations: string[] = [];
    await loopbackOnly(context, foreign);
    await watchPolicy(context, violations);
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, payer);
    await expect(page.getByText(dashboard.total_balance, { exact: true })).toBeVisible();
    await page.goto('/profile');
    await expect(page.getByText(payer.name)).toBeVisible();
    await expect(page.getByLabel(`Phone: +${profile.phone_code} ${profile.phone}`)).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    const stored = await page.evaluate(async () => [
      ...[sessionStorage, localStorage].flatMap((storage) =>
        Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`),
      ),
      ...(await caches.keys()).map((name) => `cache ${name}`),
    ]);
    expect(
      stored.filter((entry) => personal.some((value) => entry.includes(value))),
      'the session in the storage the app reads',
    ).toEqual([]);
    expect(foreign).toEqual([]);
    expect(violations).toEqual([]);
  } finally {
    await context.close();
  }
  try {
    // The tab's storage only ever held the session sealed, so no file of the profile holds it,
    // Chromium's own log of session storage included, and the HTTP cache holds no answer.
    const traces = filesHolding(profileDir, [
      ...personal,
      '/api/user/profile-view',
      '/api/user/dashboard',
    ]);
    expect(traces, 'the session in the closed browser profile').toEqual([]);
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
});
