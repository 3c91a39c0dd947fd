import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { account, expect, freshSandbox, signIn, test } from './support/fixtures';

const sandbox = freshSandbox();

test('the merchant downloads a QR card whose code gives back the merchant token', async ({
  page,
}, testInfo) => {
  await signIn(page, account('merchant', sandbox.settings));
  await page.goto('/merchants');
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
  await expect(page.getByText('KYC: Verified')).toBeVisible();
  await expect(page.getByText('Statistics')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('merchant.png'), fullPage: true });

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  const download = await downloading;
  await expect(page.getByText('QR code downloaded')).toBeVisible();
  expect(download.suggestedFilename()).toBe('tarvo_merchant_qr_Harbor_Lane_Coffee.png');

  const saved = testInfo.outputPath('qr.png');
  await download.saveAs(saved);
  const png = PNG.sync.read(readFileSync(saved));
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code, 'a QR code in the saved picture').not.toBeNull();
  expect(JSON.parse(code!.data)).toEqual({ token: sandbox.settings.merchantQrToken });
});
