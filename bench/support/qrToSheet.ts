import type { Browser } from 'playwright-core';

import { fakeCameraScript, merchantQrSvg } from '../../e2e/support/fakeCamera';
import { demoAccounts, type RunningSandbox } from '../../sandbox/src/server';

import { benchContext, benchPage, type CpuRate } from './context';
import { median } from './pageLoad';

export interface QrTiming {
  /** QR code up in front of the camera → the start of the decode attempt that read it. */
  waitMs: number;
  /** That attempt (frame grab and decode) → the scanner's verify request leaves. */
  decodeMs: number;
  /** The verify request and its answer. */
  verifyMs: number;
  /** The verify answer → the payment information answer (the sound starts meanwhile). */
  paymentInfoMs: number;
  /** The payment information answer → the sheet's amount field wholly on screen. */
  sheetMs: number;
  totalMs: number;
  /** QR code up → the first of the frames in which the amount field no longer moves. */
  stillMs: number;
}

// Runs in the page before its scripts: each decode attempt starts by grabbing the video's frame.
const RECORD_ATTEMPTS = `(() => {
  const grab = window.createImageBitmap.bind(window);
  window.__decodeAttempts = [];
  window.createImageBitmap = (source, ...rest) => {
    if (source instanceof HTMLVideoElement) window.__decodeAttempts.push(performance.now());
    return grab(source, ...rest);
  };
})();`;

// Runs in the page: the fetch timings of the two calls and the attempts, by the page's clock.
const CALL_TIMES = `(() => {
  const entry = (path) => performance.getEntriesByType('resource').find((e) => e.name.endsWith(path));
  const verify = entry('/api/user/qr-verify');
  const info = entry('/api/user/payments-info');
  return verify && info
    ? [verify.startTime, verify.responseEnd, info.responseEnd, window.__decodeAttempts]
    : null;
})()`;

/** The amount field wholly inside the window: the sheet has come up far enough to type in. */
function amountFieldOnScreen(): number | false {
  const field = document.querySelector('input[aria-label="Amount"]');
  if (!field) return false;
  const box = field.getBoundingClientRect();
  const isInside =
    box.width > 0 &&
    box.height > 0 &&
    box.top >= 0 &&
    box.left >= 0 &&
    box.bottom <= window.innerHeight &&
    box.right <= window.innerWidth;
  return isInside ? performance.now() : false;
}

/** Frames in a row with the field in one place that count as the sheet having stopped. */
export const STILL_FRAMES = 5;

/**
 * Called once a frame: the page's clock at the first of `frames` frames in a row in which the
 * amount field's box has not moved, false until then.
 */
function amountFieldStill(frames: number): number | false {
  const field = document.querySelector('input[aria-label="Amount"]');
  const watch = window as unknown as { __still?: { box: string; since: number; count: number } };
  if (!field) return false;
  const { top, left, width, height } = field.getBoundingClientRect();
  const box = `${top} ${left} ${width} ${height}`;
  const now = performance.now();
  if (watch.__still?.box !== box) watch.__still = { box, since: now, count: 1 };
  else watch.__still.count += 1;
  return watch.__still.count >= frames ? watch.__still.since : false;
}

/** One scan in a fresh context: sign in, open the scanner, show the merchant's code. */
async function scanOnce(
  browser: Browser,
  sandbox: RunningSandbox,
  cpu: CpuRate,
): Promise<QrTiming> {
  const payer = demoAccounts.find((account) => account.role === 'smsPayer')!;
  const svg = await merchantQrSvg(sandbox);
  const context = await benchContext(browser, { baseURL: sandbox.url });
  try {
    const page = await benchPage(context, cpu);
    // As text: the script runner names functions through a helper the page does not have.
    await page.addInitScript({
      content: `var __name = (target) => target; (${fakeCameraScript.toString()})(); ${RECORD_ATTEMPTS}`,
    });
    await page.goto('/login');
    await page.getByPlaceholder('Enter your email').fill(payer.email);
    await page
      .getByPlaceholder('Enter your password')
      .fill(sandbox.settings.demoPasswords.smsPayer);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(`${sandbox.url}/`);
    // Opened by its address, the page opens the session the tab has sealed for a reload.
    await page.waitForFunction(() => sessionStorage.getItem('tarvo.session') !== null);
    await page.goto('/qr-scan?backBtn=true&isQrPay=true');
    await page.getByText('Scan QR code to make payment').waitFor();
    await page.getByText('Qr Pay').waitFor();
    const shownAt = (await page.evaluate(
      `window.showQr(${JSON.stringify(svg)}).then(() => performance.now())`,
    )) as number;
    const visible = await page.waitForFunction(amountFieldOnScreen, null, {
      polling: 'raf',
      timeout: 60_000,
    });
    const sheetAt = (await visible.jsonValue()) as number;
    const still = await page.waitForFunction(amountFieldStill, STILL_FRAMES, {
      polling: 'raf',
      timeout: 60_000,
    });
    const stillAt = (await still.jsonValue()) as number;
    const calls = (await page.evaluate(CALL_TIMES)) as [number, number, number, number[]] | null;
    if (!calls) throw new Error('The scan made no verify and payment information calls');
    const [verifyStart, verifyEnd, infoEnd, attempts] = calls;
    // Attempts run one after another, so the last to start before the request is the one that read it.
    const reading = Math.max(shownAt, ...attempts.filter((at) => at <= verifyStart));
    return {
      waitMs: reading - shownAt,
      decodeMs: verifyStart - reading,
      verifyMs: verifyEnd - verifyStart,
      paymentInfoMs: infoEnd - verifyEnd,
      sheetMs: sheetAt - infoEnd,
      totalMs: sheetAt - shownAt,
      stillMs: stillAt - shownAt,
    };
  } finally {
    await context.close();
  }
}

/** Medians of `runs` scans, each part on its own. */
export async function qrToSheet(
  browser: Browser,
  sandbox: RunningSandbox,
  cpu: CpuRate,
  runs = 9,
): Promise<QrTiming> {
  const timings: QrTiming[] = [];
  for (let run = 0; run < runs; run++) timings.push(await scanOnce(browser, sandbox, cpu));
  const part = (key: keyof QrTiming) => median(timings.map((timing) => timing[key]));
  return {
    waitMs: part('waitMs'),
    decodeMs: part('decodeMs'),
    verifyMs: part('verifyMs'),
    paymentInfoMs: part('paymentInfoMs'),
    sheetMs: part('sheetMs'),
    totalMs: part('totalMs'),
    stillMs: part('stillMs'),
  };
}
