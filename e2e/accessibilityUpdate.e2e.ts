import { audit } from './support/audit';
import { expect, freshSandbox, test } from './support/fixtures';

// A newer version that the running one may skip: the dialog offers both of its actions.
freshSandbox({ latestVersion: '9.0.0', minSupportedVersion: '1.0.0' });

test('the update dialog', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Update Available')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  const findings = await audit(page, testInfo, 'update dialog', [
    {
      rule: 'color-contrast',
      reason: 'white #FFFFFF on brand orange #FE6700: the filled "Update" button',
      foreground: '#ffffff',
      backgrounds: ['#fe6700'],
      texts: ['Update'],
    },
    {
      rule: 'color-contrast',
      reason: 'brand orange #FE6700 on white #FFFFFF: the "Skip" text button',
      foreground: '#fe6700',
      backgrounds: ['#ffffff'],
      texts: ['Skip'],
    },
  ]);
  expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
});
