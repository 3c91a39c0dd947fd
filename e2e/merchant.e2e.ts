import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { account, expect, freshSandbox, signIn, test } from './support/fixtures';

const sandbox = freshSandbox();

/**
 * The service's picture drawn with `style` attributes instead of presentation attributes, as some
 * generators write it, with a shape named after a page global.
 */
function restyled(svg: string): string {
  return svg
    .replace(
      '<path fill="#ffffff"',
      '<rect id="__xss" width="1" height="1"/><path style="fill:#ffffff"',
    )
    .replace('<path stroke="#000000"', '<path style="fill:none; stroke:#000000; stroke-width:1"');
}

async function serveRestyledQr(page: Page): Promise<void> {
  await page.route('**/api/user/merchant-dashboard', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { qr_code: string } };
    const svg = restyled(answer.data.qr_code);
    expect(svg, 'the picture has been restyled').not.toContain('stroke="#000000"');
    await route.fulfill({ response, json: { ...answer, data: { ...answer.data, qr_code: svg } } });
  });
}

for (const [picture, prepare] of [
  ['the service’s own', async () => {}],
  ['a styled', serveRestyledQr],
] as const) {
  test(`the merchant downloads a QR card from ${picture} picture whose code gives back the merchant token`, async ({
    page,
  }, testInfo) => {
    await prepare(page);
    await signIn(page, account('merchant', sandbox.settings));
    await page.goto('/merchants');
    await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
    await expect(page.getByText('KYC: Verified')).toBeVisible();
    await expect(page.getByText('Statistics')).toBeVisible();
    await expect(page.getByLabel('Payment QR code')).toBeVisible();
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
    expect(await page.evaluate(() => '__xss' in window), 'a shape named as a global').toBe(false);
  });
}
