import { account, expect, freshSandbox, goOffline, goOnline, test } from './support/fixtures';

const sandbox = freshSandbox();

test('the first frames of a start are the white page of the splash screen', async ({ page }) => {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { startFrames: Set<string> }).startFrames = seen;
    // The colour a user sees near the top left corner: the first painted background up the tree.
    const sample = () => {
      let element: Element | null = document.elementFromPoint(5, 5);
      let colour = 'rgb(255, 255, 255)'; // the browser's empty canvas
      for (; element; element = element.parentElement) {
        const background = getComputedStyle(element).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
          colour = background;
          break;
        }
      }
      seen.add(colour);
      if (!document.querySelector('[role="progressbar"]')) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  const colours = await page.evaluate(() => [
    ...(window as unknown as { startFrames: Set<string> }).startFrames,
  ]);
  expect(colours).toEqual(['rgb(255, 255, 255)']);
});

test('a resize lays the sign-in screen out again and keeps what was typed', async ({ page }) => {
  await page.goto('/login');
  const title = page.getByRole('heading', { name: 'Welcome Back' });
  const fontSize = () => title.evaluate((element) => getComputedStyle(element).fontSize);
  const email = page.getByPlaceholder('Enter your email');
  await email.fill('rina@example.test');
  expect(await fontSize()).toBe('28px');

  // A phone twice the size; a window only wider gets a portrait column instead.
  await page.setViewportSize({ width: 750, height: 1624 });
  await expect.poll(fontSize).toBe('56px');
  await expect(email).toHaveValue('rina@example.test');

  await page.setViewportSize({ width: 375, height: 812 });
  await expect.poll(fontSize).toBe('28px');
  await expect(email).toHaveValue('rina@example.test');
});

test('an e-mail with a trailing space is refused as typed and nothing is sent', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/login')) sent.push(request.url());
  });
  await page.goto('/login');
  await page.getByPlaceholder('Enter your email').fill('rina@example.test ');
  await page.getByPlaceholder('Enter your password').fill('secret1');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await expect(page.getByPlaceholder('Enter your email')).toHaveValue('rina@example.test ');
  expect(sent).toEqual([]);
});

test('the credential fields ask for the right keyboard and autofill, without autocorrection', async ({
  page,
}) => {
  await page.goto('/login');
  const attributes = (placeholder: string) =>
    page.getByPlaceholder(placeholder).evaluate((input) => ({
      type: input.getAttribute('type') ?? 'text',
      inputmode: input.getAttribute('inputmode'),
      autocomplete: input.getAttribute('autocomplete'),
      autocapitalize: input.getAttribute('autocapitalize'),
      autocorrect: input.getAttribute('autocorrect'),
      spellcheck: input.getAttribute('spellcheck'),
    }));
  expect(await attributes('Enter your email')).toEqual({
    type: 'text',
    inputmode: 'email',
    autocomplete: 'email',
    autocapitalize: 'none',
    autocorrect: 'off',
    spellcheck: 'false',
  });
  expect(await attributes('Enter your password')).toMatchObject({
    type: 'password',
    autocomplete: 'current-password',
    autocapitalize: 'none',
    autocorrect: 'off',
  });
});

test('only the fields hide the browser focus ring, since they draw their own', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  const ring = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      // Chrome paints an "auto" ring whatever its width and colour say.
      const visible =
        style.outlineStyle === 'auto' ||
        (style.outlineStyle !== 'none' &&
          parseFloat(style.outlineWidth) > 0 &&
          style.outlineColor !== 'rgba(0, 0, 0, 0)');
      return { tag: document.activeElement?.tagName, visible };
    });
  const email = page.getByPlaceholder('Enter your email');
  await email.focus();
  await page.keyboard.press('Tab'); // keyboard focus, as :focus-visible wants
  await page.keyboard.press('Shift+Tab');
  expect(await ring()).toEqual({ tag: 'INPUT', visible: false });
  await page.getByRole('button', { name: 'Show password' }).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await ring()).toMatchObject({ visible: true });
});

test("the browser's Back closes the offline page and leaves the sign-in screen as it was", async ({
  page,
  context,
}) => {
  const payer = account('smsPayer', sandbox.settings);
  await page.goto('/login');
  await page.getByPlaceholder('Enter your email').fill(payer.email);
  await page.getByPlaceholder('Enter your password').fill(payer.password);
  const historyLength = await page.evaluate(() => window.history.length);
  await goOffline(context);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('No Internet Connection')).toBeVisible();

  await page.evaluate(() => window.history.back());
  await expect(page.getByText('No Internet Connection')).toBeHidden();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Enter your email')).toHaveValue(payer.email);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();

  // Closed by Retry, the page takes its history entry away again.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('No Internet Connection')).toBeHidden();
  await goOnline(context);
  await expect.poll(() => page.evaluate(() => window.history.state?.id)).toBeTruthy();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/$/);
  expect(await page.evaluate(() => window.history.length)).toBeGreaterThanOrEqual(historyLength);
});
