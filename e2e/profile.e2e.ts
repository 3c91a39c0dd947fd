import type { Page } from '@playwright/test';

import { account, expect, freshSandbox, signIn, signInForToken, test } from './support/fixtures';

const sandbox = freshSandbox();

/** Every key the app keeps in the tab's storage (the session, sealed). */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(sessionStorage).sort());

test('the profile shows the account, and signing out leaves nothing behind', async ({ page }) => {
  const payer = account('smsPayer', sandbox.settings);
  const token = await signInForToken(page, payer);
  await page.goto('/profile');
  await expect(page.getByText('Account Information')).toBeVisible();
  await expect(page.getByText(payer.name)).toBeVisible();
  await expect(page.getByLabel(`Email: ${payer.email}`)).toBeVisible();
  await expect(page.getByLabel('Phone: +1 5550142')).toBeVisible();
  await expect(page.getByLabel('City: Portland')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();

  expect(token).toBeTruthy();
  expect(await storedKeys(page)).toEqual(['tarvo.session']);

  // "Cancel", then a tap outside, keep the user signed in.
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to logout from your account?')).toBeHidden();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.mouse.click(10, 10);
  await expect(page.getByText('Are you sure you want to logout from your account?')).toBeHidden();
  expect(await storedKeys(page)).toEqual(['tarvo.session']);

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page).toHaveURL('/login');
  expect(await storedKeys(page)).toEqual([]);

  // The browser's Back finds no signed-in page.
  await page.goBack();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText('Account Information')).toHaveCount(0);
  await expect(page).toHaveURL('/login');

  const refused = await fetch(`${sandbox.url}/api/user/profile-view`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(refused.status).toBe(403);

  // The next sign-in starts without the last one's dashboard cache: the home tab shows its
  // spinner, not the old balances, until its own answer arrives.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/user/dashboard', async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, payer);
  await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
  expect((await storedKeys(page)).filter((key) => key.includes('dashboard_cache'))).toEqual([]);
  release();
  await expect(page.getByText('Your Balance')).toBeVisible();
});

test('an account without a photo shows the placeholder', async ({ page }) => {
  const user = account('inactive', sandbox.settings);
  await signIn(page, user);
  await page.goto('/profile');
  await expect(page.getByText(user.name)).toBeVisible();
  await expect(page.getByLabel('No profile photo')).toBeVisible();
});

test('the notifications screen counts and clears the new records', async ({ page }) => {
  await signIn(page, account('smsPayer', sandbox.settings));
  await page.goto('/notifications');
  await expect(page.getByText('2 new')).toBeVisible();
  await page.getByRole('button', { name: /^Received Merchant NEW Amazon Store / }).click();
  await expect(page.getByText('1 new')).toBeVisible();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByText(/\d new$/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await expect(page.getByText('NEW', { exact: true })).toHaveCount(0);
});
