/*
 * Measures the wait between the full arrival of the dashboard's answer and the first offer picture
 * in view. `offerPicture` repeats `signInOnce` one run at a time, each in its own browser context,
 * and reduces the differences to a median and a maximum. The two functions at the top run inside
 * the page, not in Node, so they can use browser globals but nothing else from this module. Both
 * read the same page clock, which is why their results can be subtracted.
 */
import type { Browser } from 'playwright-core';

import { demoAccounts, type RunningSandbox } from '../../sandbox/src/server';

import { benchContext, benchPage, type CpuRate } from './context';
import { median } from './pageLoad';

/** An offer picture loaded, drawn and inside the window, by the page's clock. */
function offerPictureOnScreen(): number | false {
  for (const picture of document.querySelectorAll('img')) {
    const source = picture.currentSrc || picture.src;
    // `complete` is also true for a picture that failed to load; its natural width of 0 tells it
    // apart.
    if (!source.includes('/media/offers/') || !picture.complete || picture.naturalWidth === 0)
      continue;
    const box = picture.getBoundingClientRect();
    const isInside =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth;
    let isShown = isInside;
    // `opacity` and `display` are not inherited, so a hidden ancestor is found only by walking up
    // to the root.
    for (let node: Element | null = picture; isShown && node; node = node.parentElement) {
      const style = getComputedStyle(node);
      isShown = style.visibility !== 'hidden' && style.display !== 'none' && style.opacity !== '0';
    }
    if (isShown) return performance.now();
  }
  return false;
}

/** When the dashboard's answer had fully arrived, by the page's clock. */
function dashboardAnswered(): number | null {
  const entry = performance
    .getEntriesByType('resource')
    .find((candidate) => new URL(candidate.name).pathname === '/api/user/dashboard');
  return entry ? (entry as PerformanceResourceTiming).responseEnd : null;
}

export interface OfferPictureTiming {
  /** The dashboard's answer → the first offer picture on screen, median of the runs. */
  medianMs: number;
  slowestMs: number;
  runs: number;
}

/** One new user's road at `cpu` from the first byte: sign in, and the home draws its offers. */
async function signInOnce(browser: Browser, sandbox: RunningSandbox, cpu: CpuRate) {
  const payer = demoAccounts.find((account) => account.role === 'smsPayer')!;
  const context = await benchContext(browser, { baseURL: sandbox.url });
  try {
    const page = await benchPage(context, cpu);
    await page.goto('/login');
    await page.getByPlaceholder('Enter your email').fill(payer.email);
    await page
      .getByPlaceholder('Enter your password')
      .fill(sandbox.settings.demoPasswords.smsPayer);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // False keeps the poll going on each animation frame; the first number returned ends it.
    const shown = await page.waitForFunction(offerPictureOnScreen, null, {
      polling: 'raf',
      timeout: 120_000,
    });
    const shownAt = (await shown.jsonValue()) as number;
    const answeredAt = await page.evaluate(dashboardAnswered);
    if (answeredAt === null) throw new Error('The home showed offers without a dashboard answer');
    return shownAt - answeredAt;
  } finally {
    await context.close();
  }
}

export async function offerPicture(
  browser: Browser,
  sandbox: RunningSandbox,
  cpu: CpuRate,
  runs = 7,
): Promise<OfferPictureTiming> {
  const timings: number[] = [];
  for (let run = 0; run < runs; run++) timings.push(await signInOnce(browser, sandbox, cpu));
  // `runs` must be at least 1: with no timings the median is NaN and the maximum -Infinity.
  return { medianMs: median(timings), slowestMs: Math.max(...timings), runs };
}
