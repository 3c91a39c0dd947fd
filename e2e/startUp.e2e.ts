import type { Page } from '@playwright/test';

import { PageNames } from '../src/start/pageNames';

import { account, expect, freshSandbox, goOffline, signIn, test } from './support/fixtures';
import { serviceOf } from './support/service';

const sandbox = freshSandbox({ paymentFaults: true });
const service = serviceOf(sandbox);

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
  await page.waitForFunction((meta) => {
    const named = document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content');
    const fetched = new Set(
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0)
        .map((entry) => new URL(entry.name).pathname),
    );
    return (named ?? '').split(' ').every((url) => !url || fetched.has(url));
  }, PageNames.laterCode);
}

test('a version check that fails before the app has drawn still shows the client’s notice, and the start goes on', async ({
  page,
}) => {
  await failNextCall('splash');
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
  await laterCodeFetched(page);

  await goOffline(context);
  await row.click();
  await expect(page).toHaveURL(/\/receipt\?/);
  await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
  await expect(page.getByText('No Internet Connection', { exact: true })).toHaveCount(0);
});
