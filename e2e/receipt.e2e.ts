/*
 * Checks the receipt of a QR payment as it is shown, as it is saved, and when its address carries
 * a malformed id. The payment is made by direct calls to the service, so the browser only has to
 * open the receipt. The saved PNG is then decoded and measured against the card on the screen, and
 * the pixels of its logo are counted to tell sharp letters from blurred ones.
 */
import { readFileSync } from 'node:fs';

import { PNG } from 'pngjs';

import { currentTotp } from '../sandbox/src/server';

import { account, expect, freshSandbox, signIn, test } from './support/fixtures';

const sandbox = freshSandbox();

/**
 * The HTTP status is not looked at: a refusal comes back as `status: false` in the body, and the
 * caller has to check it.
 */
async function api(path: string, body: unknown, token?: string) {
  const response = await fetch(`${sandbox.url}/api/user/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { status: boolean; data: Record<string, unknown> };
}

/** A QR payment made by the payer with the authenticator, straight through the service. */
async function payMerchant(payer: { email: string; password: string }) {
  const login = await api('login', { email: payer.email, password: payer.password });
  const paid = await api(
    'qr-payment-process',
    {
      qr_token: sandbox.settings.merchantQrToken,
      amount: 3.25,
      wallet: 'deposit',
      code: currentTotp(sandbox.settings.totpSecret),
      merchant_id: 1,
    },
    String(login.data.token),
  );
  expect(paid.status, JSON.stringify(paid)).toBe(true);
  const details = await fetch(`${sandbox.url}/api/user/qr-payment-details/${paid.data.id}`, {
    headers: { authorization: `Bearer ${String(login.data.token)}` },
  });
  const receipt = (await details.json()) as { data: { trx_id: string } };
  return { id: String(paid.data.id), trxId: receipt.data.trx_id };
}

test('after a payment, Download saves the receipt card as a PNG at three times its width', async ({
  page,
}, testInfo) => {
  const payer = account('totpPayer', sandbox.settings);
  await signIn(page, payer);
  const payment = await payMerchant(payer);

  await page.goto(`/receipt?qrReceipt=true&transactionId=${payment.id}`);
  await expect(page.getByText('Merchant Information')).toBeVisible();
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
  await expect(page.getByText('$3.25')).toBeVisible();
  await expect(page.getByText(payment.trxId)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('receipt.png'), fullPage: true });

  const card = await page.getByTestId('receipt-capture').boundingBox();
  expect(card).not.toBeNull();
  // The wait starts before the click, because a download event that fires with nobody listening
  // would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  const download = await downloading;
  await expect(page.getByText('Receipt downloaded')).toBeVisible();

  expect(download.suggestedFilename()).toBe(
    `tarvo_receipt_${payment.trxId.replace(/[^A-Za-z0-9_-]/g, '_')}.png`,
  );
  const saved = testInfo.outputPath('saved.png');
  await download.saveAs(saved);
  const png = PNG.sync.read(readFileSync(saved));
  expect(png.width).toBe(Math.round(card!.width * 3));
  // Layout heights may be fractional; the picture's is whole pixels.
  expect(Math.abs(png.height - card!.height * 3)).toBeLessThanOrEqual(1.5);

  // The logo is drawn from its own pixels, not stretched from a 1× copy: its black letters have
  // hard edges. Measured: blurred, the grey edge pixels outnumber the black ones (1.2 : 1);
  // sharp, they are under a fifth of them.
  const logo = (await page.getByAltText('Tarvo Pay').boundingBox())!;
  // The picture begins at the card's corner, so the card's position is subtracted before scaling:
  // a logo 20 pixels inside the card starts at column 60.
  const { dark, grey } = letterPixels(png, {
    left: (logo.x - card!.x) * 3,
    top: (logo.y - card!.y) * 3,
    width: logo.width * 3,
    height: logo.height * 3,
  });
  // Without black pixels the ratio below would divide by zero and say nothing about sharpness.
  expect(dark).toBeGreaterThan(0);
  expect(grey / dark).toBeLessThan(0.5);
});

/** Black and grey pixels in a region of a picture of dark letters on white. */
function letterPixels(
  png: PNG,
  region: { left: number; top: number; width: number; height: number },
) {
  let dark = 0;
  let grey = 0;
  // The region is cut to the picture, since an index past the right edge would read the next row.
  const right = Math.min(png.width, Math.round(region.left + region.width));
  const bottom = Math.min(png.height, Math.round(region.top + region.height));
  for (let y = Math.max(0, Math.round(region.top)); y < bottom; y++) {
    for (let x = Math.max(0, Math.round(region.left)); x < right; x++) {
      // Pixels lie row by row, four bytes each. In a picture 1080 wide, x 5 and y 2 give (2160 +
      // 5) * 4 = 8660. Red alone is enough, as black, grey and white have equal channels.
      const red = png.data[(png.width * y + x) * 4];
      if (red < 60) dark++;
      else if (red < 200) grey++;
    }
  }
  return { dark, grey };
}

test('an id that climbs out of its path segment reaches no other endpoint', async ({ page }) => {
  await signIn(page, account('totpPayer', sandbox.settings));
  // `%2F` is an encoded slash. Put undecorated into the details path, `57/../../profile-view`
  // would lead to `/api/user/profile-view`.
  await page.goto('/receipt?qrReceipt=true&transactionId=57%2F..%2F..%2Fprofile-view');
  await expect(page.getByText('Transaction not found.').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});
