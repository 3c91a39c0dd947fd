import type { Page } from '@playwright/test';

import { account, type freshSandbox } from './fixtures';

type Sandbox = ReturnType<typeof freshSandbox>;

/**
 * A camera that films a white page showing whatever QR code the test puts up. It replaces
 * getUserMedia with a canvas stream, so the app's own scanner decodes the code as from a lens.
 */
export function fakeCameraScript() {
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

export async function showQr(page: Page, svg: string | null) {
  await page.evaluate(
    (text) => (window as unknown as { showQr: (svg: string | null) => Promise<void> }).showQr(text),
    svg,
  );
}

/** The merchant's own payment QR code, as the sandbox hands it to the merchant's dashboard. */
export async function merchantQrSvg(sandbox: Sandbox): Promise<string> {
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
