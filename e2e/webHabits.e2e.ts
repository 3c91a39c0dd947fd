import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { pageAtRest } from './support/atRest';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { untilStill } from './support/layoutFit';
import { paidReceiptId } from './support/service';

const sandbox = freshSandbox({ totpSingleUse: false });

/** As on most desktop browsers: a share sheet for text perhaps, but none for files. */
async function withoutFileSharing(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => false });
  });
}

async function savedPng(page: Page, button: string, path: string) {
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: button, exact: true }).click();
  const download = await downloading;
  await download.saveAs(path);
  return { name: download.suggestedFilename(), png: PNG.sync.read(readFileSync(path)) };
}

test.describe('Share without a share sheet for files', () => {
  test.beforeEach(({ page }) => withoutFileSharing(page));

  test('the receipt is downloaded instead, and the notice says so', async ({ page }, testInfo) => {
    const id = await paidReceiptId(sandbox, 2.5);
    await signIn(page, account('totpPayer', sandbox.settings));
    await page.goto(`/receipt?qrReceipt=true&transactionId=${id}`);
    await expect(page.getByText('Merchant Information')).toBeVisible();
    const { name, png } = await savedPng(page, 'Share', testInfo.outputPath('shared.png'));
    expect(name).toMatch(/^tarvo_receipt_[A-Za-z0-9_-]+\.png$/);
    expect(png.width).toBeGreaterThan(0);
    await expect(
      page.getByText('Sharing is not available here, so the receipt was downloaded'),
    ).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Preparing receipt...' })).toBeHidden();
  });

  test('the merchant QR card is downloaded instead', async ({ page }, testInfo) => {
    await signIn(page, account('merchant', sandbox.settings));
    await page.goto('/merchants');
    await expect(page.getByText('Statistics')).toBeVisible();
    const { name } = await savedPng(page, 'Share', testInfo.outputPath('shared-qr.png'));
    expect(name).toBe('tarvo_merchant_qr_Harbor_Lane_Coffee.png');
    await expect(
      page.getByText('Sharing is not available here, so the QR code was downloaded'),
    ).toBeVisible();
  });
});

test.describe('saved pictures look as the screen does', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the merchant QR has a clean quiet zone and still decodes', async ({ page }, testInfo) => {
    await signIn(page, account('merchant', sandbox.settings));
    await page.goto('/merchants');
    await expect(page.getByText('Statistics')).toBeVisible();
    const { png } = await savedPng(page, 'Download', testInfo.outputPath('qr.png'));

    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(code, 'a QR code in the saved picture').not.toBeNull();
    expect(JSON.parse(code!.data)).toEqual({ token: sandbox.settings.merchantQrToken });

    // Between the card's edge and the code's modules every pixel is the card's white.
    const luminance = (x: number, y: number) => {
      const at = (y * png.width + x) * 4;
      return (png.data[at] + png.data[at + 1] + png.data[at + 2]) / 3;
    };
    let [left, top, right, bottom] = [png.width, png.height, 0, 0];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if (luminance(x, y) < 80) {
          [left, top] = [Math.min(left, x), Math.min(top, y)];
          [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
        }
      }
    }
    const grey: string[] = [];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // A point's width around the modules is their smoothed edge.
        const isQuietZone = x < left - 3 || x > right + 3 || y < top - 3 || y > bottom + 3;
        if (isQuietZone && luminance(x, y) < 245 && grey.length < 5) grey.push(`${x},${y}`);
      }
    }
    expect(grey, 'grey pixels around the code').toEqual([]);
  });

  test('a receipt saved from a wide window is three times the column wide', async ({
    page,
  }, testInfo) => {
    const id = await paidReceiptId(sandbox, 2.5);
    await signIn(page, account('totpPayer', sandbox.settings));
    await page.goto(`/receipt?qrReceipt=true&transactionId=${id}`);
    await expect(page.getByText('Merchant Information')).toBeVisible();
    const frame = await page.getByTestId('app-frame').boundingBox();
    const card = await page.getByTestId('receipt-capture').boundingBox();
    const { png } = await savedPng(page, 'Download', testInfo.outputPath('receipt.png'));
    expect(card!.width).toBeLessThanOrEqual(frame!.width);
    expect(png.width).toBe(Math.round(card!.width * 3));
    expect(png.width).toBeLessThan(1280);
  });
});

test('back controls with nothing beneath them lead home, and so does the not-found page', async ({
  page,
}) => {
  const id = await paidReceiptId(sandbox, 2.5);
  await signIn(page, account('totpPayer', sandbox.settings));

  // A receipt reloaded, then one opened by its address.
  await page.goto('/');
  await page.getByRole('tab', { name: 'QR Payments' }).click();
  await page
    .getByRole('button', { name: /^Harbor Lane Coffee/ })
    .first()
    .click();
  await expect(page.getByText('Merchant Information')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Merchant Information')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL('/');
  await expect(page.getByText('Your Balance')).toBeVisible();

  await page.goto(`/receipt?qrReceipt=true&transactionId=${id}`);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL('/');

  await page.goto('/merchants');
  await expect(page.getByText('Merchant Dashboard')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL('/');

  await page.goto('/no-such-page?x=1');
  await expect(page.getByText('Page not found: /no-such-page?x=1')).toBeVisible();
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL('/');
  await expect(page.getByText('Your Balance')).toBeVisible();
});

test('Escape closes the payment sheet and the logout dialog', async ({ page }) => {
  await signIn(page, account('totpPayer', sandbox.settings));
  await page.getByRole('button', { name: 'Dricet Pay', exact: true }).click();
  await page.getByLabel('Recipient Email').fill(account('smsPayer', sandbox.settings).email);
  await page.getByRole('button', { name: 'Continue to Pay' }).click();
  await expect(page.getByText('Enter payment information')).toBeVisible();
  // Once it has slid up: the sheet finishes its opening before it takes a close.
  await pageAtRest(page);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Enter payment information')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Continue to Pay' })).toBeVisible();

  await page.goto('/profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  const question = page.getByText('Are you sure you want to logout from your account?');
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expect(page).toHaveURL('/profile');
});

test('the sign-in fields sit in a form, and Enter still does what it did', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => warnings.push(message.text()));
  await page.goto('/');
  await expect(page.locator('form input[type="password"]')).toHaveCount(1);
  await expect(
    page.locator('form input[type="email"], form input[autocomplete="email"]'),
  ).toHaveCount(1);

  await page.evaluate(() => Object.assign(window, { notReloaded: true }));
  const email = page.getByPlaceholder('Enter your email');
  await email.fill('someone@example.test');
  await email.press('Enter');
  const password = page.getByPlaceholder('Enter your password');
  await expect(password).toBeFocused();
  await password.fill('x');
  await password.press('Enter');
  await expect(page).toHaveURL('/login');
  expect(await page.evaluate(() => 'notReloaded' in window)).toBe(true);
  expect(warnings.filter((text) => text.includes('not contained in a form'))).toEqual([]);

  // Signing in is still the button's job.
  const payer = account('totpPayer', sandbox.settings);
  await email.fill(payer.email);
  await password.fill(payer.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/');
});

test('the offers strip shows its neighbours at the edges', async ({ page }) => {
  await signIn(page, account('totpPayer', sandbox.settings));
  const strip = page.getByTestId('offers-carousel');
  await expect(strip).toBeVisible();
  const stripBox = (await strip.boundingBox())!;
  const next = page.getByRole('button', { name: /offer 2 of/ });
  // The next card reaches into the strip's right margin, once drawn (the still strip gives way to
  // the moving one as its motion arrives).
  await expect
    .poll(async () => (await next.boundingBox())?.x ?? Infinity)
    .toBeLessThan(stripBox.x + stripBox.width - 4);
});

// The web's text fields keep their key presses to themselves; Escape must still reach the sheet.
// Under reduced motion the sheet appears where it stops instead of sliding up, and still closes.
for (const { field, reducedMotion } of [
  { field: 'Amount', reducedMotion: 'reduce' },
  { field: 'Google Auth Token', reducedMotion: 'no-preference' },
] as const) {
  test(`Escape closes the payment sheet from its ${field} field (motion: ${reducedMotion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await signIn(page, account('totpPayer', sandbox.settings));
    await page.getByRole('button', { name: 'Dricet Pay', exact: true }).click();
    await page.getByLabel('Recipient Email').fill(account('smsPayer', sandbox.settings).email);
    // Where the sheet's top stands on each frame from the tap on.
    await page.evaluate(() => {
      const tops: number[] = [];
      Object.assign(window, { sheetTops: tops });
      const record = () => {
        const sheet = document.querySelector('[aria-label="Payment Details"]');
        if (sheet) tops.push(Math.round(sheet.getBoundingClientRect().top));
        if (tops.length < 30) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await page.getByRole('button', { name: 'Continue to Pay' }).click();
    await expect(page.getByText('Enter payment information')).toBeVisible();
    await untilStill(page, '[aria-label="Payment Details"]');
    if (reducedMotion === 'reduce') {
      await page.waitForFunction(
        () => (window as unknown as { sheetTops: number[] }).sheetTops.length >= 30,
      );
      const tops = await page.evaluate(
        () => (window as unknown as { sheetTops: number[] }).sheetTops,
      );
      // Below the window while it measures its content, then in place: nothing in between.
      expect(new Set(tops).size, JSON.stringify(tops)).toBeLessThanOrEqual(2);
    }
    const input = page.getByLabel(field, { exact: true });
    await input.fill('12');
    await expect(input).toBeFocused();
    await input.press('Escape');
    await expect(page.getByText('Enter payment information')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Continue to Pay' })).toBeVisible();
  });
}
