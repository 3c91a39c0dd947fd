import type { Page } from '@playwright/test';

import { longNamed } from '../sandbox/src/seed';
import { currentTotp } from '../sandbox/src/server';

import { pageAtRest } from './support/atRest';
import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { expectLayoutFits, untilNoAnimation, untilStill } from './support/layoutFit';
import { apiToken } from './support/service';

// One authenticator code pays for the whole history the test sets up; each size's sheet asks for
// an SMS code of its own, without waiting out the last one.
const sandbox = freshSandbox({ totpSingleUse: false, smsResendSeconds: 0 });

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
    // The strip comes when the page is idle and lengthens it: measure the end once it is there.
    await expect(page.getByRole('button', { name: /offer 1 of/ })).toBeVisible();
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

const SHEET = '[aria-label="Payment Details"]';

/** For each point, whether the topmost element there lies in `backdrop`. */
function dimmedAt(page: Page, backdrop: string, points: number[][]): Promise<boolean[]> {
  return page.evaluate(
    ([selector, spots]) =>
      spots.map(([x, y]) => document.elementFromPoint(x, y)?.closest(selector) != null),
    [backdrop, points] as const,
  );
}

async function openDirectPaySheet(page: Page, recipient: string) {
  await page.getByRole('button', { name: 'Dricet Pay', exact: true }).click();
  await page.getByLabel('Recipient Email').fill(recipient);
  await page.getByRole('button', { name: 'Continue to Pay' }).click();
  await expect(page.getByText('Enter payment information')).toBeVisible();
  await untilStill(page, SHEET);
}

// A phone's largest font settings: text grows with them, wraps, and is never cut or covered.
for (const fontScale of [1.3, 2]) {
  test(`at font scale ${fontScale} the main screens fit the phone frame`, async ({ page }) => {
    test.setTimeout(120_000);
    // Nothing is cut short at large text: what does not fit one line wraps.
    const whole = { wholeText: true };
    const withScale = (path: string) =>
      `${path}${path.includes('?') ? '&' : '?'}fontScale=${fontScale}`;
    const shot = (name: string) =>
      page.screenshot({ path: `${SHOTS}/375x812-font${fontScale}-${name}.png` });
    // The sheet jumps into place instead of sliding: no fixed wait needed to measure it.
    await page.emulateMedia({ reducedMotion: 'reduce' });

    await page.goto(withScale('/'));
    const title = page.getByRole('heading', { name: 'Welcome Back' });
    await expect(title).toBeVisible();
    const fontSize = await title.evaluate((element) => getComputedStyle(element).fontSize);
    expect(parseFloat(fontSize)).toBeCloseTo(28 * fontScale, 1);
    await expectLayoutFits(page, 'sign-in', whole);
    await shot('1-sign-in');

    const payer = account('totpPayer', sandbox.settings);
    await page.getByPlaceholder('Enter your email').fill(payer.email);
    await page.getByPlaceholder('Enter your password').fill(payer.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Your Balance')).toBeVisible();
    await expect(page.getByText('Exclusive Offers')).toBeVisible();
    // The strip comes when the page is idle and lengthens it: measure the end once it is there.
    await expect(page.getByRole('button', { name: /offer 1 of/ })).toBeVisible();
    await expectLayoutFits(page, 'home', whole);
    await shot('2-home');
    await expectLayoutFits(page, 'home at its end', { ...whole, scrollToEnd: true });
    await shot('3-home-end');

    await openDirectPaySheet(page, account('smsPayer', sandbox.settings).email);
    await expectLayoutFits(page, 'payment sheet', { ...whole, scope: SHEET });
    await shot('4-sheet');
    await expectLayoutFits(page, 'payment sheet at its end', {
      ...whole,
      scope: SHEET,
      scrollToEnd: true,
    });
    await shot('4-sheet-end');

    await page.goto(withScale(`/receipt?qrReceipt=true&transactionId=${receiptId}`));
    await expect(page.getByText('Merchant Information')).toBeVisible();
    await expectLayoutFits(page, 'receipt', whole);
    await shot('5-receipt');
    await expectLayoutFits(page, 'receipt at its end', { ...whole, scrollToEnd: true });

    await page.goto(withScale('/profile'));
    await expect(page.getByText('Account Information')).toBeVisible();
    await expectLayoutFits(page, 'profile', { ...whole, scrollToEnd: true });
    await shot('6-profile-end');

    await page.goto(withScale('/'));
    await page.getByRole('tab', { name: 'QR Payments' }).click();
    await expect(page.getByText('Harbor Lane Coffee').first()).toBeVisible();
    await expectLayoutFits(page, 'QR payment history', whole);
    await expectLayoutFits(page, 'QR payment history at its end', { ...whole, scrollToEnd: true });
    await shot('7-history-end');
  });
}

/** Signs in through the sign-in screen opened at `address` (which may carry a font scale). */
async function signInAt(page: Page, address: string, who: { email: string; password: string }) {
  await page.goto(address);
  await page.getByPlaceholder('Enter your email').fill(who.email);
  await page.getByPlaceholder('Enter your password').fill(who.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

// Names and references as long as the sandbox's own, at large text: they wrap, whole, and never
// break a word or run over their neighbours.
for (const fontScale of [1.3, 2]) {
  test(`at font scale ${fontScale} long names and ids wrap whole`, async ({
    page,
    openContext,
  }) => {
    test.setTimeout(120_000);
    const withScale = (path: string) => `${path}?fontScale=${fontScale}`;
    const whole = { wholeText: true };
    const shot = (name: string) =>
      page.screenshot({ path: `${SHOTS}/375x812-font${fontScale}-long-${name}.png` });
    await signInAt(page, withScale('/'), account('totpPayer', sandbox.settings));
    await expect(page.getByText('Refer & Earn')).toBeVisible();
    await expectLayoutFits(page, 'home with the referral link', whole);
    await shot('1-home');

    for (const [tab, search, name] of [
      ['QR Payments', 'Search history...', longNamed.businessName],
      ['Transfers', 'Search transactions...', longNamed.name],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByPlaceholder(search).fill(name.split(' ').at(-1)!);
      await expect(page.getByText(name).first()).toBeVisible();
      await pageAtRest(page);
      await expectLayoutFits(page, `${tab} with long names`, whole);
      await shot(`2-${tab}`);
    }

    await page.goto(withScale('/notifications'));
    await expect(page.getByText('Mark all read')).toBeVisible();
    await expectLayoutFits(page, 'notifications', { ...whole, scrollToEnd: true });
    await shot('3-notifications');

    const longNamedPage = await (await openContext()).newPage();
    const inactive = account('inactive', sandbox.settings);
    await signInAt(longNamedPage, withScale('/'), inactive);
    await expect(longNamedPage.getByText('Your Balance')).toBeVisible();
    await longNamedPage.goto(withScale('/profile'));
    await expect(longNamedPage.getByText(inactive.name)).toBeVisible();
    await expectLayoutFits(longNamedPage, 'profile with a long name', whole);
    await expectLayoutFits(longNamedPage, 'profile at its end', { ...whole, scrollToEnd: true });
    await longNamedPage.screenshot({
      path: `${SHOTS}/375x812-font${fontScale}-long-4-profile.png`,
    });
  });
}

for (const size of [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
]) {
  const at = `${size.width}x${size.height}`;

  test(`at ${at} nothing floating covers what must be reached`, async ({ page }) => {
    await page.setViewportSize(size);
    await signIn(page, account('totpPayer', sandbox.settings));
    await expect(page.getByText('Exclusive Offers')).toBeVisible();
    // An opened offer's action sits where the scan button floats; the page scrolls it clear.
    await page.getByRole('button', { name: /offer 1 of/ }).click();
    const invite = page.getByRole('link', { name: 'Invite now' });
    await expect(invite).toBeVisible();
    await expectLayoutFits(page, 'home with an offer open', { scrollToEnd: true });
    await page.screenshot({ path: `${SHOTS}/${at}-fault-1-offer-open-end.png` });

    await page.goto('/profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Are you sure you want to logout')).toBeVisible();
    await untilNoAnimation(page);
    // The dimming lies over every corner of the window and over the page's header.
    const header = (await page.getByText('Profile', { exact: true }).first().boundingBox())!;
    const points = [
      [1, 1],
      [size.width - 2, 1],
      [1, size.height - 2],
      [size.width - 2, size.height - 2],
      [header.x + header.width / 2, header.y + header.height / 2],
    ];
    expect(await dimmedAt(page, '[data-testid="dialog-backdrop"]', points)).toEqual(
      points.map(() => true),
    );
    await page.screenshot({ path: `${SHOTS}/${at}-fault-2-logout-dialog.png` });
  });

  test(`at ${at} the sheet brings up the code step and keeps its content below the handle`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const payer = account('smsPayer', sandbox.settings);
    await signIn(page, payer);
    await openDirectPaySheet(page, account('totpPayer', sandbox.settings).email);
    // Its dimming reaches the window's top corners, beside the column on a wide window too.
    const corners = [
      [1, 1],
      [size.width - 2, 1],
    ];
    expect(await dimmedAt(page, '[aria-label="Close payment details"]', corners)).toEqual([
      true,
      true,
    ]);
    await page.getByLabel('Amount').fill('2');
    await page.getByRole('radio', { name: /^Main Balance/ }).click();
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    const code = page.getByLabel('Enter OTP');
    await expect(code).toBeInViewport({ ratio: 1 });
    await code.fill(await sandbox.lastSmsCode(payer.email));
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/${at}-fault-3-sheet-code-step.png` });

    // Part-way down, nothing of the content shows above the handle's lower edge.
    await page.mouse.move(size.width / 2, size.height / 2);
    await page.mouse.wheel(0, -90);
    await untilStill(page, `${SHEET} input`);
    const overHandle = await page.evaluate((sheet) => {
      const root = document.querySelector(sheet)!;
      const handle = document
        .querySelector('[data-testid="sheet-handle"]')!
        .getBoundingClientRect();
      const found: string[] = [];
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.closest('[data-testid="sheet-handle"]')) continue;
        const box = element.getBoundingClientRect();
        if (box.height === 0 || box.top >= handle.bottom - 0.5) continue;
        const x = box.left + box.width / 2;
        const y = Math.max(box.top, handle.top) + 1;
        if (y >= handle.bottom - 0.5) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === element || element.contains(hit))) {
          found.push((element.textContent ?? element.tagName).trim().slice(0, 30));
        }
      }
      return found;
    }, SHEET);
    expect(overHandle).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/${at}-fault-4-sheet-scrolled.png` });
  });
}
