import { currentTotp } from '../sandbox/src/server';

import { pageAtRest } from './support/atRest';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { expectLayoutFits } from './support/layoutFit';
import { apiToken } from './support/service';

// One authenticator code pays for the whole history the test sets up.
const sandbox = freshSandbox({ totpSingleUse: false });

/** Where the screenshots of every size go, for a look by eye (the folder is not committed). */
const SHOTS = 'e2e/artifacts/window-sizes';

// Phone windows use their whole width; wider ones a centred column no wider than the rule allows.
const SIZES = [
  { width: 360, height: 640, column: 360 },
  { width: 375, height: 812, column: 375 },
  { width: 430, height: 932, column: 430 },
  { width: 750, height: 1624, column: 750 },
  { width: 1280, height: 800, column: 415 },
  { width: 1920, height: 1080, column: 561 },
  { width: 1024, height: 768, column: 399 },
  { width: 768, height: 1024, column: 532 },
];

let receiptId = '';

test.beforeAll(async () => {
  // Enough QR payments that the history scrolls, and one receipt to open.
  const payer = account('totpPayer', sandbox.settings);
  const token = await apiToken(sandbox.url, payer.email, payer.password);
  const post = (endpoint: string, body: object) =>
    fetch(`${sandbox.url}/api/user/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
  for (let payment = 0; payment < 9; payment++) {
    const response = await post('qr-payment-process', {
      qr_token: sandbox.settings.merchantQrToken,
      amount: 1.25 + payment,
      wallet: 'deposit',
      code: currentTotp(sandbox.settings.totpSecret),
      merchant_id: 1,
    });
    const answer = (await response.json()) as { status: boolean; data: { id: unknown } };
    expect(answer.status, JSON.stringify(answer)).toBe(true);
    receiptId = String(answer.data.id);
  }
});

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} every screen fits its frame`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    const shot = (name: string) =>
      page.screenshot({ path: `${SHOTS}/${size.width}x${size.height}-${name}.png` });

    await page.goto('/');
    const title = page.getByRole('heading', { name: 'Welcome Back' });
    await expect(title).toBeVisible();
    const frame = await page.getByTestId('app-frame').boundingBox();
    expect(frame).toMatchObject({ width: size.column, height: size.height });
    expect(frame!.x).toBeCloseTo((size.width - size.column) / 2, 0);
    const fontSize = await title.evaluate((element) => getComputedStyle(element).fontSize);
    expect(parseFloat(fontSize)).toBeCloseTo((28 * size.column) / 375, 1);
    await expectLayoutFits(page, 'sign-in');
    await shot('1-sign-in');

    await signIn(page, account('totpPayer', sandbox.settings));
    await expect(page.getByText('Your Balance')).toBeVisible();
    await expect(page.getByText('Exclusive Offers')).toBeVisible();
    // The offers strip loads once the rest is drawn; measured once it is there.
    await expect(page.getByLabel('Loading offers')).toHaveCount(0);
    await expectLayoutFits(page, 'home');
    await shot('2-home');
    await expectLayoutFits(page, 'home at its end', { scrollToEnd: true });
    await shot('3-home-end');

    await page.getByRole('button', { name: 'Dricet Pay', exact: true }).click();
    await page.getByLabel('Recipient Email').fill(account('smsPayer', sandbox.settings).email);
    await page.getByRole('button', { name: 'Continue to Pay' }).click();
    await expect(page.getByText('Enter payment information')).toBeVisible();
    // The sheet slides up; measure it where it stops.
    await pageAtRest(page);
    await expectLayoutFits(page, 'payment sheet', { scope: '[aria-label="Payment Details"]' });
    await shot('4-sheet');

    await page.goto(`/receipt?qrReceipt=true&transactionId=${receiptId}`);
    await expect(page.getByText('Merchant Information')).toBeVisible();
    await expectLayoutFits(page, 'receipt');
    await shot('5-receipt');
    await expectLayoutFits(page, 'receipt at its end', { scrollToEnd: true });

    await page.goto('/');
    await page.getByRole('tab', { name: 'QR Payments' }).click();
    await expect(page.getByText('Harbor Lane Coffee').first()).toBeVisible();
    await expectLayoutFits(page, 'QR payment history');
    await expectLayoutFits(page, 'QR payment history at its end', { scrollToEnd: true });
    await shot('6-history-end');
  });
}
