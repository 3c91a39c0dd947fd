import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  expect,
  test as base,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

import { demoAccounts, startSandbox, type RunningSandbox } from '../../sandbox/src/server';
import type { SandboxSettings, SettingsOverrides } from '../../sandbox/src/settings';

import { describeLeaks, rememberSecret, SecretWatch } from './secrets';
import { E2E_WEB_ROOT } from './webBuild';

// The sandbox of the test file that is running. The first fixture that needs it starts it (the
// file's `beforeAll` already sets up the page options, so a hook would be too late) and the
// file's `afterAll` stops it, so the tests of one file share one sandbox.
let running: { file: string; sandbox: RunningSandbox; dataDir: string } | null = null;

async function sandboxFor(file: string, settings: SettingsOverrides): Promise<RunningSandbox> {
  if (running?.file === file) return running.sandbox;
  // A file that reached the sandbox without freshSandbox() has no hook to stop it: its files are
  // done once another file of this worker asks, so the old one ends here.
  if (running) await stopSandbox();
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
  try {
    const sandbox = await startSandbox({
      port: 0,
      dbPath: join(dataDir, 'sandbox.db'),
      webRoot: E2E_WEB_ROOT,
      settings: { devEndpoints: true, ...settings },
      log: () => undefined,
    });
    running = { file, sandbox, dataDir };
    return sandbox;
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

async function stopSandbox(): Promise<void> {
  const stopping = running;
  running = null;
  if (!stopping) return;
  try {
    await stopping.sandbox.close();
  } finally {
    rmSync(stopping.dataDir, { recursive: true, force: true });
  }
}

function runningSandbox(): RunningSandbox {
  if (!running) throw new Error('No sandbox is running: call freshSandbox() in the test file');
  return running.sandbox;
}

/** The secrets of the sandbox's own set-up, known before any traffic. */
function settingsSecrets(settings: SandboxSettings) {
  return [
    ...Object.values(settings.demoPasswords).map((value) => ({ kind: 'demo password', value })),
    { kind: 'authenticator secret', value: settings.totpSecret },
  ];
}

// Told to the page before its own scripts run, so no violation of the content policy goes unseen,
// whether the browser also logs it or not.
const VIOLATION_MARK = 'content policy violation:';
function reportViolations(mark: string) {
  document.addEventListener('securitypolicyviolation', (event) =>
    console.error(`${mark} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`),
  );
}

/**
 * Collects every breach of the served content policy in the context's pages: the app's own
 * report from the page, and the browser's own "Refused to …" lines.
 */
export async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.addInitScript(reportViolations, VIOLATION_MARK);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(VIOLATION_MARK) || /Content Security Policy/i.test(text))
      violations.push(`${message.location().url}: ${text}`);
  });
}

/**
 * Sends every request of a context that leaves the origin to `foreign` instead of the network,
 * lets `watch` look for secrets in its console lines, addresses and errors, and collects breaches
 * of the content policy in `violations`.
 */
async function guardContext(
  context: BrowserContext,
  origin: string,
  foreign: string[],
  watch: SecretWatch,
  violations: string[],
): Promise<void> {
  await watchPolicy(context, violations);
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(`${origin}/`) || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.continue();
    }
    foreign.push(url);
    return route.abort('blockedbyclient');
  });
  watch.attach(context);
}

async function expectNoLeaks(watch: SecretWatch) {
  const leaks = await watch.leaks();
  expect(leaks, `secrets where they do not belong:\n${describeLeaks(leaks)}`).toEqual([]);
}

/** Opens another browser context (a second user) with the test's page options and guards. */
export type OpenContext = (options?: BrowserContextOptions) => Promise<BrowserContext>;

/**
 * Pages open on the file's own sandbox, and every page fails its test when it reaches for a host
 * other than that origin or lets a secret into its console, its errors or its address bar.
 */
export const test = base.extend<{
  sandboxSettings: SettingsOverrides;
  sandbox: RunningSandbox;
  foreignRequests: string[];
  policyViolations: string[];
  secrets: SecretWatch;
  openContext: OpenContext;
}>({
  sandboxSettings: [{}, { option: true }],
  sandbox: async ({ sandboxSettings }, use, testInfo) => {
    await use(await sandboxFor(testInfo.file, sandboxSettings));
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  foreignRequests: async ({}, use) => {
    await use([]);
  },
  policyViolations: async ({}, use) => {
    await use([]);
  },
  // The watch of the test's own context; a road may read its console lines.
  secrets: async ({ sandbox }, use) => {
    await use(new SecretWatch(settingsSecrets(sandbox.settings)));
  },
  context: async ({ context, baseURL, foreignRequests, policyViolations, secrets }, use) => {
    await guardContext(context, baseURL!, foreignRequests, secrets, policyViolations);
    await use(context);
    await expectNoLeaks(secrets);
    expect(foreignRequests, 'requests to other hosts').toEqual([]);
    expect(policyViolations, 'content policy violations').toEqual([]);
  },
  openContext: async ({ browser, baseURL, sandbox, viewport }, use) => {
    const opened: {
      context: BrowserContext;
      watch: SecretWatch;
      foreign: string[];
      violations: string[];
    }[] = [];
    await use(async (options) => {
      const context = await browser.newContext({ baseURL, viewport, ...options });
      const foreign: string[] = [];
      const violations: string[] = [];
      const watch = new SecretWatch(settingsSecrets(sandbox.settings));
      await guardContext(context, baseURL!, foreign, watch, violations);
      opened.push({ context, watch, foreign, violations });
      return context;
    });
    for (const { context, watch, foreign, violations } of opened) {
      // Console values are read from the live pages, so before closing.
      const leaks = await watch.leaks();
      await context.close();
      expect(leaks, `secrets where they do not belong:\n${describeLeaks(leaks)}`).toEqual([]);
      expect(foreign, 'requests to other hosts').toEqual([]);
      expect(violations, 'content policy violations').toEqual([]);
    }
  },
});

export { expect };

/**
 * A fresh sandbox with its own database on a free port for the test file that calls this,
 * serving the web build.
 */
export function freshSandbox(settings: SettingsOverrides = {}) {
  test.use({ sandboxSettings: settings });
  test.afterAll(stopSandbox);
  return {
    get settings() {
      return runningSandbox().settings;
    },
    get url() {
      return runningSandbox().url;
    },
    /** The last SMS code the sandbox sent to an account, through its development endpoint. */
    async lastSmsCode(email: string): Promise<string> {
      const response = await fetch(
        `${runningSandbox().url}/dev/last-sms-code?email=${encodeURIComponent(email)}`,
      );
      const body = (await response.json()) as { data?: { code?: unknown } };
      const code = body.data?.code;
      if (typeof code !== 'string') throw new Error(`No SMS code for ${email}`);
      rememberSecret(code);
      return code;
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
  await expect(page).toHaveURL('/');
  // The tab seals its session for a reload once the service has given it a key: tests that open
  // a page by its address right after signing in wait for that, as a person would never notice.
  await expect
    .poll(() => page.evaluate(() => sessionStorage.getItem('tarvo.session')))
    .not.toBeNull();
}

/**
 * Signs in as `signIn` does and returns the token the service gave, which the tab keeps only in
 * memory: for tests that end the session on the service's side.
 */
export async function signInForToken(
  page: Page,
  credentials: { email: string; password: string },
): Promise<string> {
  let token = '';
  await page.route('**/api/user/login', async (route) => {
    const response = await route.fetch();
    token = String(((await response.json()) as { data?: { token?: unknown } }).data?.token ?? '');
    await route.fulfill({ response });
  });
  await signIn(page, credentials);
  await page.unroute('**/api/user/login');
  return token;
}

export async function goOffline(context: BrowserContext) {
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext) {
  await context.setOffline(false);
}
