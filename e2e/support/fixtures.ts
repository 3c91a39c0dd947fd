import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';

import { demoAccounts, startSandbox, type RunningSandbox } from '../../sandbox/src/server';
import type { SettingsOverrides } from '../../sandbox/src/settings';

import { E2E_ORIGIN, E2E_PORT, E2E_WEB_ROOT } from './origin';

/** Every page fails its test when it reaches for a host other than the suite's own origin. */
export const test = base.extend<{ foreignRequests: string[] }>({
  foreignRequests: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, foreignRequests }, use) => {
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(`${E2E_ORIGIN}/`) || url.startsWith('data:') || url.startsWith('blob:')) {
        return route.continue();
      }
      foreignRequests.push(url);
      return route.abort('blockedbyclient');
    });
    await use(context);
    expect(foreignRequests, 'requests to other hosts').toEqual([]);
  },
});

export { expect };

/**
 * A fresh sandbox with its own database for the test file that calls this, serving the web build
 * on the suite's origin.
 */
export function freshSandbox(settings: SettingsOverrides = {}) {
  let sandbox: RunningSandbox | null = null;
  let dataDir = '';
  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
    sandbox = await startSandbox({
      port: E2E_PORT,
      dbPath: join(dataDir, 'sandbox.db'),
      webRoot: E2E_WEB_ROOT,
      settings: { devEndpoints: true, ...settings },
      log: () => undefined,
    });
  });
  test.afterAll(async () => {
    await sandbox?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get settings() {
      if (!sandbox) throw new Error('The sandbox is not running');
      return sandbox.settings;
    },
  };
}

export type DemoRole = (typeof demoAccounts)[number]['role'];

export function account(role: DemoRole, settings: RunningSandbox['settings']) {
  const found = demoAccounts.find((candidate) => candidate.role === role);
  if (!found) throw new Error(`No demo account ${role}`);
  return { email: found.email, name: found.name, password: settings.demoPasswords[role] };
}

/** Opens the app and signs in through the sign-in screen; resolves on the signed-in home. */
export async function signIn(page: Page, credentials: { email: string; password: string }) {
  await page.goto('/');
  await page.getByPlaceholder('Enter your email').fill(credentials.email);
  await page.getByPlaceholder('Enter your password').fill(credentials.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(`${E2E_ORIGIN}/`);
}

export async function goOffline(context: BrowserContext) {
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext) {
  await context.setOffline(false);
}

/** The last SMS code the sandbox sent to an account, through its development endpoint. */
export async function lastSmsCode(email: string): Promise<string> {
  const response = await fetch(
    `${E2E_ORIGIN}/dev/last-sms-code?email=${encodeURIComponent(email)}`,
  );
  const body = (await response.json()) as { data?: { code?: unknown } };
  const code = body.data?.code;
  if (typeof code !== 'string') throw new Error(`No SMS code for ${email}`);
  return code;
}
