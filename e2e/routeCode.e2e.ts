import { account, expect, freshSandbox, test } from './support/fixtures';
import { serviceOf } from './support/service';

const sandbox = freshSandbox();
const service = serviceOf(sandbox);

test('a screen whose code cannot be fetched waits behind the offline page, and arrives after Retry or Back', async ({
  page,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  const { total_balance: balance } = await service.data('smsPayer', 'dashboard');

  // Only the code the sign-in page started with can be fetched: every later chunk fails as it
  // would with the connection gone.
  const startScripts = new Set<string>();
  let isCut = false;
  await page.route('**/_expo/static/js/web/*.js', (route) => {
    const url = route.request().url();
    if (!isCut) startScripts.add(url);
    return isCut && !startScripts.has(url) ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto('/login');
  await expect(page.getByPlaceholder('Enter your email')).toBeEnabled();
  isCut = true;

  await page.getByPlaceholder('Enter your email').fill(payer.email);
  await page.getByPlaceholder('Enter your password').fill(payer.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const offlinePage = page.getByText('No Internet Connection');
  await expect(offlinePage).toBeVisible();
  isCut = false;
  // The offers strip fetches its motion once its first picture is in: in before the next cut.
  const stripMotion = page.waitForResponse((response) => response.url().includes('/pagerMotion-'));
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByLabel(`Your Balance, balance ${balance}`)).toBeVisible();
  await expect(page.getByText('Exclusive Offers')).toBeVisible();
  await stripMotion;

  // A screen whose code is cut: closing the page with Back leaves its spinner, and the code is
  // fetched again on its own once it can be.
  isCut = true;
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(offlinePage).toBeVisible();
  await page.goBack();
  await expect(offlinePage).toBeHidden();
  await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
  isCut = false;
  await expect(page.getByLabel(`Email: ${payer.email}`)).toBeVisible({ timeout: 15_000 });
});

test('code the home can do without is fetched again quietly, never behind the offline page', async ({
  page,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  // The strip's motion is cut until the strip itself has tried it (the background fetch of later
  // code fails without a word), then let through.
  let isCut = true;
  await page.route('**/_expo/static/js/web/pagerMotion-*.js', (route) =>
    isCut ? route.abort('internetdisconnected') : route.continue(),
  );
  const stripTried = page.waitForEvent('console', (message) =>
    message.text().includes('Screen code failed to load'),
  );
  await page.goto('/login');
  await page.getByPlaceholder('Enter your email').fill(payer.email);
  await page.getByPlaceholder('Enter your password').fill(payer.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Exclusive Offers')).toBeVisible();
  await stripTried;

  isCut = false;
  await page.waitForResponse(
    (response) => response.url().includes('/pagerMotion-') && response.ok(),
  );
  await expect(page.getByText('No Internet Connection')).toBeHidden();
  await expect(page.getByText('Exclusive Offers')).toBeVisible();
});
