import { account, expect, signIn, signInForToken, test, freshSandbox } from './support/fixtures';
import { serviceOf } from './support/service';

const sandbox = freshSandbox();
const service = serviceOf(sandbox);

test('the home tab shows the balances the sandbox holds for the account', async ({ page }) => {
  const payer = account('totpPayer', sandbox.settings);
  const dashboard = await service.data<Record<string, string>>('totpPayer', 'dashboard');

  await signIn(page, payer);
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await expect(page.getByText('Ben', { exact: true })).toBeVisible();
  await expect(page.getByText(dashboard.total_balance, { exact: true })).toBeVisible();
  await expect(page.getByText('Available Credit')).toBeVisible();
  await expect(page.getByText(dashboard.available_credit, { exact: true })).toBeVisible();
  await expect(page.getByText(dashboard.referral_url)).toBeVisible();
  await expect(page.getByText('Exclusive Offers')).toBeVisible();
  await expect(page.getByRole('button', { name: /offer 1 of/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home.png'), fullPage: true });
});

test("the offers strip's timer moves the pager, and the dots follow it there", async ({ page }) => {
  await signIn(page, account('totpPayer', sandbox.settings));
  const dots = page.getByRole('img', { name: /^Offer \d+ of \d+$/ });
  await expect(dots).toHaveAccessibleName(/^Offer 1 of /);
  const pager = page.getByTestId('offers-carousel').locator('div').first();
  const start = await pager.evaluate((element) => element.scrollLeft);
  // The first move comes four seconds in and takes 600 ms.
  await expect(dots).toHaveAccessibleName(/^Offer 2 of /, { timeout: 8000 });
  expect(await pager.evaluate((element) => element.scrollLeft)).toBeGreaterThan(start);
});

test('another account signing in in the same browser never sees the cached balances', async ({
  page,
}) => {
  const ben = account('totpPayer', sandbox.settings);
  const dana = account('inactive', sandbox.settings);
  const token = await signInForToken(page, ben);
  await expect(page.getByText('Available Credit')).toBeVisible();

  // A session that has ended, as after an expiry: the next start goes to sign-in with Ben's
  // sealed entries still in the tab.
  expect(await page.evaluate(() => sessionStorage.getItem('tarvo.session'))).not.toBeNull();
  await fetch(`${sandbox.url}/api/user/logout`, { headers: { authorization: `Bearer ${token}` } });
  const seen: string[] = [];
  await page.exposeFunction('reportText', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    const report = () =>
      (window as unknown as { reportText(text: string): void }).reportText(
        document.body?.innerText ?? '',
      );
    new MutationObserver(report).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await signIn(page, dana);
  await expect(page.getByText('Dana', { exact: true })).toBeVisible();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  expect(seen.some((text) => text.includes('Available Credit'))).toBe(false);
  expect(seen.some((text) => /\bBen\b/.test(text))).toBe(false);
});

test('an inactive account is refused QR pay and the QR button; a non-merchant the Merchant tab', async ({
  page,
}) => {
  const dana = account('inactive', sandbox.settings);
  await signIn(page, dana);
  await page.getByRole('button', { name: 'QR pay', exact: true }).click();
  await expect(page.getByText('Please active your account to make payments.')).toBeVisible();
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await expect(page.getByText('Please active your account to make payments.')).toBeVisible();
  await page.getByRole('tab', { name: 'Merchant' }).click();
  await expect(page.getByText('You are not a merchant')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('refused.png') });
  await page.getByRole('tab', { name: 'Transfers' }).click();
  await expect(page.getByRole('tab', { name: 'Transfers' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('the quick links and the merchant tab reach their screens', async ({ page }) => {
  const chloe = account('merchant', sandbox.settings);
  await signIn(page, chloe);
  for (const [name, path] of [
    ['QR Payments', '/history?backBtn=true'],
    ['Transfers', '/transactions?backBtn=true'],
    ['Merchant', '/merchants?backBtn=true'],
    ['Profile', '/profile?backBtn=true'],
    ['QR pay', '/qr-scan?backBtn=true&isQrPay=true'],
    ['Dricet Pay', '/qr-scan?backBtn=true&isQrPay=false'],
  ]) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page).toHaveURL(path);
    await page.goBack();
    await expect(page.getByText('Welcome back,')).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Merchant' }).click();
  await expect(page.getByRole('tab', { name: 'Merchant' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
