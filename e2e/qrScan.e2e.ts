import QRCode from 'qrcode';

import { fakeCameraScript, merchantQrSvg as merchantQrOf, showQr } from './support/fakeCamera';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';

const sandbox = freshSandbox();
const merchantQrSvg = () => merchantQrOf(sandbox);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(fakeCameraScript);
  await signIn(page, account('smsPayer', sandbox.settings));
  await page.goto('/qr-scan?backBtn=true&isQrPay=true');
  await expect(page.getByText('Scan QR code to make payment')).toBeVisible();
});

test("the merchant's own QR code opens the payment sheet naming the merchant", async ({ page }) => {
  await expect(page.getByText('Qr Pay')).toBeVisible();
  await showQr(page, await merchantQrSvg());
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
  // The decoder loads with the scan screen, before any code is up: the page's own record of its
  // fetches has it from the start.
  const wasm = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.wasm')),
  );
  expect(wasm).toEqual([`${sandbox.url}/wasm/zxing_reader.wasm`]);
  await page.screenshot({ path: 'e2e/artifacts/qr-scan-sheet.png' });

  // Closing the sheet lets the next code through.
  await showQr(page, null);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Harbor Lane Coffee')).toBeHidden();
  await showQr(page, await merchantQrSvg());
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
});

test('an unknown token shows the refusal notice and scanning goes on', async ({ page }) => {
  const verifies: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/qr-verify')) verifies.push(request.postData() ?? '');
  });
  const unknown = await QRCode.toString(JSON.stringify({ token: 'TRV-NOBODY' }), { type: 'svg' });
  await showQr(page, unknown);
  await expect(page.getByRole('alert').filter({ hasText: 'Merchant not found' })).toBeVisible();
  expect(JSON.parse(verifies[0])).toEqual({ qr_token: 'TRV-NOBODY' });
  await page.screenshot({ path: 'e2e/artifacts/qr-scan-refused.png' });

  await showQr(page, await merchantQrSvg());
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
});
