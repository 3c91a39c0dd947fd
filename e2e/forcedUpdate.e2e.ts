import { expect, test, freshSandbox } from './support/fixtures';

freshSandbox({ latestVersion: '9.0.0', minSupportedVersion: '9.0.0' });

test('a required update holds the app on the splash screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Update Required')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.mouse.click(10, 10); // outside the dialog
  await expect(page.getByText('Update Required')).toBeVisible();
  await expect(page).toHaveURL('/splash');
});

test('Escape does not close a required update', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Update Required')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Update Required')).toBeVisible();
  await expect(page).toHaveURL('/splash');
});
