/*
 * Covers the ways into the app: a start without a session, a refused password, a successful
 * sign-in followed by a reload, and an attempt made offline. The tests share one sandbox, whose
 * settings supply the account's email and password. They assert on visible text and on the
 * address, so a passing run shows both what the user sees and where the router ended up.
 */
import {
  account,
  expect,
  goOffline,
  goOnline,
  signIn,
  test,
  freshSandbox,
} from './support/fixtures';

const sandbox = freshSandbox();

test('a start without a token goes from the splash screen to sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page).toHaveURL('/login');
});

test("a wrong password shows the service's error in the banner", async ({ page }) => {
  const payer = account('smsPayer', sandbox.settings);
  await page.goto('/login');
  await page.getByPlaceholder('Enter your email').fill(payer.email);
  await page.getByPlaceholder('Enter your password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('alert')).toContainText(/password/i);
  await expect(page).toHaveURL('/login');
});

test('the right password lands on the home page, and a reload stays signed in', async ({
  page,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  await signIn(page, payer);
  // The home shows only the first word of the name, so the match is exact: a longer text that
  // merely contains that word does not count.
  const firstName = payer.name.split(' ')[0];
  await expect(page.getByText(firstName, { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText(firstName, { exact: true })).toBeVisible();
  await expect(page).toHaveURL('/');
});

test('signing in offline shows the offline page, and Retry returns to the form', async ({
  page,
  context,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  await page.goto('/login');
  await page.getByPlaceholder('Enter your email').fill(payer.email);
  await page.getByPlaceholder('Enter your password').fill(payer.password);
  // The connection goes only after the form is loaded and filled, because the page itself has to
  // come from the service first.
  await goOffline(context);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await goOnline(context);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('No Internet Connection')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  // The typed email is still there, so Retry returned to the same form and not to a freshly loaded
  // one.
  await expect(page.getByPlaceholder('Enter your email')).toHaveValue(payer.email);
});
