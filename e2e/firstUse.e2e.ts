/*
 * Drives the payment app in a browser through a receipt link, tabs kept in the address, the QR
 * scanner and a device without a camera. The tests draw accounts, receipts and merchant codes from
 * one sandbox held for the whole module. Replacements for browser features go in as init scripts
 * before signing in, because Playwright runs those ahead of the page's own scripts on each later
 * load. The scanner tests wait for further frames before claiming that a code was ignored.
 */
import { AxeBuilder } from '@axe-core/playwright';
import QRCode from 'qrcode';

import { fakeCameraScript, merchantQrSvg, showQr } from './support/fakeCamera';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { paidReceiptId } from './support/service';

const sandbox = freshSandbox();
const SHARE_FELL_BACK = 'Sharing is not available here, so the receipt was downloaded';

test('a receipt link opened signed out signs in (Enter) and returns to the receipt, whose notice lets taps through and stays behind', async ({
  page,
}) => {
  const id = await paidReceiptId(sandbox, 1.5);
  const receipt = `/receipt?qrReceipt=true&transactionId=${id}`;
  await page.goto(receipt);
  // The receipt path has its own ? and &, so it is escaped whole:
  // /receipt?qrReceipt=true&transactionId=7 ends in %26transactionId%3D7. Unescaped, the id would
  // become a parameter of the login page and be lost from returnTo.
  await expect(page).toHaveURL(`/login?returnTo=${encodeURIComponent(receipt)}`);
  const payer = account('totpPayer', sandbox.settings);
  await page.getByPlaceholder('Enter your email').fill(payer.email);
  await page.getByPlaceholder('Enter your password').fill(payer.password);
  await page.getByPlaceholder('Enter your password').press('Enter');
  await expect(page).toHaveURL(receipt);
  await expect(page.getByText('Merchant Information')).toBeVisible();

  // This browser cannot share files: the card is downloaded instead, with a notice.
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await page.getByRole('button', { name: 'Share' }).click();
  const notice = page.getByRole('alert').filter({ hasText: SHARE_FELL_BACK });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('notice-over-buttons.png') });
  await expect.poll(() => downloads.length).toBe(1);
  // A tap where the notice lies reaches the control beneath it.
  const download = (await page.getByRole('button', { name: 'Download' }).boundingBox())!;
  const box = (await notice.boundingBox())!;
  // The larger left and the larger top give the upper left corner of the overlap, and 4 pixels
  // more lands inside it. With Download at (200, 700) and the notice at (16, 690), the tap goes to
  // (204, 704). The boxes must overlap by more than 4 pixels each way.
  const x = Math.max(download.x, box.x) + 4;
  const y = Math.max(download.y, box.y) + 4;
  // A raw mouse click goes to whatever takes the pointer at that point, whereas a locator's click
  // would first wait until the button itself could receive it.
  await page.mouse.click(x, y);
  await expect.poll(() => downloads.length).toBe(2);

  // Leaving the receipt leaves its notice behind.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).not.toHaveURL(/receipt/);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the tab is in the address: Back, Forward and reload keep it', async ({ page }) => {
  await signIn(page, account('smsPayer', sandbox.settings));
  const tab = (name: string) => page.getByRole('tab', { name });
  await tab('Transfers').click();
  await expect(page).toHaveURL('/#transfers');
  await tab('QR Payments').click();
  await expect(page).toHaveURL('/#payments');
  // Its search field is a search box; the page's search landmark is another thing.
  await expect(page.getByRole('searchbox')).toBeVisible();
  // The analysis runs once, without retrying, so the search box must be visible first. It covers
  // one rule; other accessibility findings do not fail this test.
  const roles = await new AxeBuilder({ page }).withRules(['aria-allowed-role']).analyze();
  expect(roles.violations).toEqual([]);
  // A receipt opened from the tab, and Back: the same tab, under the same address.
  await page
    .getByRole('button', { name: /^Harbor Lane Coffee Txn Id: / })
    .first()
    .click();
  await expect(page.getByText('Merchant Information')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('/#payments');
  await expect(tab('QR Payments')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page).toHaveURL('/#transfers');
  await expect(tab('Transfers')).toHaveAttribute('aria-selected', 'true');
  await page.reload();
  await expect(tab('Transfers')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL('/#transfers');
  // A reload keeps the place in the history, so /#payments still lies ahead of /#transfers. The
  // two steps back afterwards pass /#transfers again and end at /.
  await page.goForward();
  await expect(tab('QR Payments')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await page.goBack();
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL('/');
});

test.describe('the scanner', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(fakeCameraScript);
    await page.addInitScript(() => {
      // Counts the frames the scanner reads, so a test can wait until the code was read again.
      const own = window.createImageBitmap.bind(window);
      // The counter lives on the window and starts at 0 with each document, so two readings
      // compare only within one page load.
      const counter = window as unknown as { framesRead: number };
      counter.framesRead = 0;
      window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
        counter.framesRead += 1;
        return own(...args);
      }) as typeof createImageBitmap;
    });
    await signIn(page, account('smsPayer', sandbox.settings));
    await page.goto('/qr-scan?backBtn=true&isQrPay=true');
    await expect(page.getByText('Scan QR code to make payment')).toBeVisible();
  });

  const framesRead = (page: import('@playwright/test').Page) =>
    page.evaluate(() => (window as unknown as { framesRead: number }).framesRead);

  test('a refused code held in view is verified once, until the payer asks again', async ({
    page,
  }) => {
    const verifies: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/qr-verify')) verifies.push(request.postData() ?? '');
    });
    const unknown = await QRCode.toString(JSON.stringify({ token: 'TRV-NOBODY' }), {
      type: 'svg',
    });
    await showQr(page, unknown);
    const refusal = page.getByRole('alert').filter({ hasText: 'Merchant not found' });
    await expect(refusal).toBeVisible();
    // Its notice runs out while the code is still read, frame after frame.
    await expect(refusal).toBeHidden();
    // If 40 frames have been counted here, the poll waits for at least 51. The scanner is then
    // known to be still reading, so a single request means the refused code was held back, not
    // that scanning had stopped.
    const before = await framesRead(page);
    await expect.poll(() => framesRead(page)).toBeGreaterThan(before + 10);
    expect(verifies).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath('scan-held.png') });

    await page.getByRole('button', { name: 'Scan again' }).click();
    await expect.poll(() => verifies.length).toBe(2);
  });

  test('after Cancel the same code in view does not reopen the sheet; the sheet holds focus while open', async ({
    page,
  }) => {
    await showQr(page, await merchantQrSvg(sandbox));
    const sheet = page.getByLabel('Payment Details', { exact: true });
    await expect(page.getByText('Harbor Lane Coffee')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => !!document.activeElement?.closest('[aria-label="Payment Details"]')),
      )
      .toBe(true);
    // Focus is tested after every press rather than at the end, so one stop outside the sheet
    // fails even if the next press returns to it.
    for (let presses = 0; presses < 12; presses++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(
          () => !!document.activeElement?.closest('[aria-label="Payment Details"]'),
        ),
      ).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(
      await page.evaluate(
        () => !!document.activeElement?.closest('[aria-label="Payment Details"]'),
      ),
    ).toBe(true);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Harbor Lane Coffee')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Scan again' })).toBeVisible();
    const before = await framesRead(page);
    // Over 40 further frames can take longer than a poll's default limit, hence the longer
    // timeout. Checked any sooner, the sheet's absence could just mean that the code had not been
    // read again yet.
    await expect.poll(() => framesRead(page), { timeout: 30_000 }).toBeGreaterThan(before + 40);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Harbor Lane Coffee')).toBeHidden();
  });
});

test('a computer without a camera says so, rather than a refusal', async ({ page }) => {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // Browsers use NotFoundError when no device matches and NotAllowedError when permission is
    // refused. The empty device list below agrees with the error, whichever of the two the app
    // consults.
    devices.getUserMedia = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
    devices.enumerateDevices = async () => [];
  });
  await signIn(page, account('smsPayer', sandbox.settings));
  await page.goto('/qr-scan?backBtn=true&isQrPay=true');
  await expect(page.getByRole('heading', { name: 'Camera Error' })).toBeVisible();
  await expect(page.getByText('No camera was found on this device', { exact: true })).toBeVisible();
  await expect(page.getByText('Camera permission denied')).toHaveCount(0);
});
