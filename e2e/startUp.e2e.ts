/*
 * Checks how the app starts when something is slow or missing: a failing version check, a
 * connection lost after loading, and home code that arrives late. Each test arranges its condition
 * first, then opens the page and compares what is drawn with that condition. The names of the meta
 * tags that list code chunks come from the app's own source, so the tests wait for the chunks the
 * built page declares.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { PageNames } from '../src/start/pageNames';

import { account, expect, freshSandbox, goOffline, signIn, test } from './support/fixtures';
import { serviceOf } from './support/service';
import { E2E_WEB_ROOT } from './support/webBuild';

const sandbox = freshSandbox({ paymentFaults: true });
const service = serviceOf(sandbox);

/**
 * Makes the sandbox fail the next call to the endpoint, once. Await it before opening the page:
 * the 200 confirms the request was accepted before the call it is meant for can be made.
 */
async function failNextCall(endpoint: string): Promise<void> {
  const response = await fetch(`${sandbox.url}/dev/failing-answers`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint, count: 1 }),
  });
  expect(response.status).toBe(200);
}

/** Resolves once every chunk the page names as later code has been fetched. */
async function laterCodeFetched(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module, so the tag's name is passed in
  // as an argument.
  await page.waitForFunction((meta) => {
    const named = document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content');
    const fetched = new Set(
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0)
        .map((entry) => new URL(entry.name).pathname),
    );
    // The tag holds paths separated by spaces. An empty list splits into one empty string, which
    // is let through, so the wait ends at once.
    return (named ?? '').split(' ').every((url) => !url || fetched.has(url));
  }, PageNames.laterCode);
}

test('a version check that fails before the app has drawn still shows the client’s notice, and the start goes on', async ({
  page,
}) => {
  await failNextCall('splash');
  // Registered before the navigation, since the answer could otherwise arrive before anything
  // listens for it.
  const check = page.waitForResponse('**/api/user/splash');
  await page.goto('/');
  expect((await check).status()).toBe(500);
  await expect(
    page.getByText('Something went wrong, please try again after some time.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByPlaceholder('Enter your email')).toBeVisible();
  await expect(page).toHaveURL('/login');
});

test('a receipt opened from the history after the connection is lost shows its own offline state', async ({
  page,
  context,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  const [latest] = await service.qrPayments('smsPayer');
  await signIn(page, payer);
  // A fresh start carrying the session, straight onto the history.
  await page.goto('/history?backBtn=true');
  const row = page.getByRole('button', { name: new RegExp(`Txn Id: ${latest.trx_id}`) });
  await expect(row).toBeVisible();
  // The receipt's code has to be in before the connection goes; a screen whose code cannot be
  // fetched gets the full offline page instead of its own offline state.
  await laterCodeFetched(page);

  await goOffline(context);
  await row.click();
  await expect(page).toHaveURL(/\/receipt\?/);
  await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
  // The two texts differ only in their capitals, and the exact match is what tells the receipt's
  // own state from the full offline page.
  await expect(page.getByText('No Internet Connection', { exact: true })).toHaveCount(0);
});

test('a start with a session stays on the splash until the home’s code is in, so the home never waits behind a spinner', async ({
  page,
}) => {
  await signIn(page, account('smsPayer', sandbox.settings));
  await expect(page.getByText('Welcome back,')).toBeVisible();
  // The home's own chunks, as the build names them for the start-up.
  const html = readFileSync(join(E2E_WEB_ROOT, 'index.html'), 'utf8');
  // A content of "/a.js /b.js" gives two paths, which are compared with request paths below and
  // with resource timings at the end.
  const homeCode = new RegExp(`<meta name="${PageNames.homeCode}" content="([^"]*)"`)
    .exec(html)![1]
    .split(' ');
  // Held until the version check has been answered and the page has drawn a few frames since,
  // so a splash that went home on the answer alone would open the home before its code.
  let release: () => void = () => undefined;
  // The executor runs at once, so release already resolves this promise before any chunk request
  // can wait on it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => homeCode.includes(url.pathname),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  // Runs before the page's own scripts, so the router's moves go through the wrapped methods. The
  // original is called first, so the address read afterwards is already the new one. A value of -1
  // means the home was never opened.
  await page.addInitScript(() => {
    const marks = { homeOpenedAt: -1 };
    (globalThis as unknown as { startMarks: typeof marks }).startMarks = marks;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        // The last move to the home counts: the router passes through "/" once as it starts.
        if (location.pathname === '/') marks.homeOpenedAt = performance.now();
      };
    }
  });
  const answered = page.waitForResponse('**/api/user/splash');
  // Not waiting for the page's load event: the held chunks hold it too.
  await page.goto('/', { waitUntil: 'commit' });
  await answered;
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The count falls by one per frame, and the tenth frame resolves.
        let frames = 10;
        const tick = () => (--frames === 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
  );
  release();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  const { homeOpenedAt, codeInAt } = await page.evaluate((urls) => {
    // Both times are on the same document's clock. Chunks ending at 410 and 655 ms give 655, so a
    // home opened at 640 fails. A chunk with no entry gives Infinity, which no opening time can
    // reach.
    const ends = performance
      .getEntriesByType('resource')
      .filter((entry) => urls.includes(new URL(entry.name).pathname))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    return {
      homeOpenedAt: (globalThis as unknown as { startMarks: { homeOpenedAt: number } }).startMarks
        .homeOpenedAt,
      codeInAt: ends.length === urls.length ? Math.max(...ends) : Infinity,
    };
  }, homeCode);
  expect(homeOpenedAt).toBeGreaterThan(0);
  expect(homeOpenedAt).toBeGreaterThanOrEqual(codeInAt);
});
