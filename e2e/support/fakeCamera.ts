import type { Page } from '@playwright/test';

import { account, type freshSandbox } from './fixtures';
import { apiToken } from './service';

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
  // A QR code fills a square in the middle; a whole picture (a saved card) is fitted in, as
  // someone would hold a phone's screen up to the lens.
  let shown: { image: HTMLImageElement; whole: boolean } | null = null;
  const draw = () => {
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (!shown) return;
    const { image, whole } = shown;
    if (!whole) {
      context.drawImage(image, 170, 90, 300, 300);
      return;
    }
    const fit = Math.min((canvas.width - 40) / image.width, (canvas.height - 40) / image.height);
    const width = image.width * fit;
    const height = image.height * fit;
    context.drawImage(
      image,
      (canvas.width - width) / 2,
      (canvas.height - height) / 2,
      width,
      height,
    );
  };
  setInterval(draw, 100);
  const load = (src: string, whole: boolean) =>
    new Promise<void>((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        shown = { image, whole };
        resolve();
      };
      image.onerror = () => reject(new Error('The QR picture did not load'));
      image.src = src;
    });
  const holder = window as unknown as {
    showQr: (svg: string | null) => Promise<void>;
    showPicture: (dataUrl: string) => Promise<void>;
  };
  holder.showQr = async (svg) => {
    if (svg === null) shown = null;
    else await load(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, false);
  };
  holder.showPicture = (dataUrl) => load(dataUrl, true);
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

/** Puts a whole picture in front of the camera: a PNG file, such as a downloaded QR card. */
export async function showPicture(page: Page, png: Buffer) {
  await page.evaluate(
    (url) =>
      (window as unknown as { showPicture: (url: string) => Promise<void> }).showPicture(url),
    `data:image/png;base64,${png.toString('base64')}`,
  );
}

/** The merchant's own payment QR code, as the sandbox hands it to the merchant's dashboard. */
export async function merchantQrSvg(sandbox: Pick<Sandbox, 'url' | 'settings'>): Promise<string> {
  const merchant = account('merchant', sandbox.settings);
  const token = await apiToken(sandbox.url, merchant.email, merchant.password);
  const dashboard = await fetch(`${sandbox.url}/api/user/merchant-dashboard`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await dashboard.json()) as { data: { qr_code: string } }).data.qr_code;
}
