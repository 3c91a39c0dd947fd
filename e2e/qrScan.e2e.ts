import QRCode from 'qrcode';

import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import type { Page } from '@playwright/test';

const sandbox = freshSandbox();

/**
 * A camera that films a white page showing whatever QR code the test puts up. It replaces
 * getUserMedia with a canvas stream, so the app's own scanner decodes the code as from a lens.
 */
function fakeCameraScript() {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  let picture: HTMLImageElement | null = null;
  const draw = () => {
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (picture) context.drawImage(picture, 170, 90, 300, 300);
  };
  setInterval(draw, 100);
  const holder = window as unknown as { showQr: (svg: string | null) => Promise<void> };
  holder.showQr = (svg) =>
    new Promise((resolve, reject) => {
      if (svg === null) {
        picture = null;
        resolve();
        return;
      }
      const image = new Image();
      image.onload = () => {
        picture = image;
        resolve();
      };
      image.onerror = () => reject(new Error('The QR picture did not load'));
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    });
  const devices = navigator.mediaDevices;
  devices.getUserMedia = async () => canvas.captureStream(10);
  devices.enumerateDevices = async () =>
    [
      { kind: 'videoinput', label: 'Fake back camera', deviceId: 'fake', groupId: 'fake' },
    ] as MediaDeviceInfo[];
}

async function showQr(page: Page, svg: string | null) {
  await page.evaluate(
    (text) => (window as unknown as { showQr: (svg: string | null) => Promise<void> }).showQr(text),
    svg,
  );
}

/** The merchant's own payment QR code, as the sandbox hands it to the merchant's dashboard. */
async function merchantQrSvg(): Promise<string> {
  const merchant = account('merchant', sandbox.settings);
  const login = await fetch(`${sandbox.url}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: merchant.email, password: merchant.password }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const dashboard = await fetch(`${sandbox.url}/api/user/merchant-dashboard`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await dashboard.json()) as { data: { qr_code: string } }).data.qr_code;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(fakeCameraScript);
  await signIn(page, account('smsPayer', sandbox.settings));
  await page.goto('/qr-scan?backBtn=true&isQrPay=true');
  await expect(page.getByText('Scan QR code to make payment')).toBeVisible();
});

test("the merchant's own QR code opens the payment sheet naming the merchant", async ({ page }) => {
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(request.url());
  });
  await expect(page.getByText('Qr Pay')).toBeVisible();
  await showQr(page, await merchantQrSvg());
  await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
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
