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

  // Closing the sheet lets the next code through; the same one again once the payer asks (it
  // went from the view while the sheet was open, when the scanner reads nothing).
  await showQr(page, null);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Harbor Lane Coffee')).toBeHidden();
  await page.getByRole('button', { name: 'Scan again' }).click();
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

/** Lends every camera track a torch, as a phone's back camera has. */
function lendTorch() {
  const own = MediaStreamTrack.prototype.getCapabilities;
  MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
    return { ...own.call(this), torch: true };
  };
}

for (const [camera, hasTorch] of [
  ['a desktop camera, which has no torch', false],
  ['a camera with a torch', true],
] as const) {
  test(`the torch switch on ${camera} is ${hasTorch ? 'enabled' : 'disabled'}`, async ({
    page,
  }) => {
    if (hasTorch) await page.addInitScript(lendTorch);
    await page.goto('/qr-scan');
    await expect(page.getByText('Scan QR code to make payment')).toBeVisible();
    const torch = page.getByRole('switch', { name: 'Torch' });
    // Only once the camera runs can it tell whether it has a torch.
    await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
    if (hasTorch) await expect(torch).toBeEnabled();
    else await expect(torch).toBeDisabled();
    await expect(torch).toHaveAttribute('aria-checked', 'false');
    await torch.click({ force: true });
    await expect(torch).toHaveAttribute('aria-checked', String(hasTorch));
  });
}

test('a camera that cannot start gives way to the error panel under the overlay, and Retry reaches it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    let refusals = 1;
    const devices = navigator.mediaDevices;
    const start = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      if (refusals-- > 0)
        throw new DOMException('Could not start video source', 'NotReadableError');
      return start(constraints);
    };
  });
  await page.goto('/qr-scan');
  await expect(page.getByRole('heading', { name: 'Camera Error' })).toBeVisible();
  await expect(page.getByText('Scan QR code to make payment')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('camera-error.png') });
  // The overlay lets the tap through to the panel beneath it.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Camera Error' })).toBeHidden();
  await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
});
