import type { Page } from 'puppeteer-core';

import { CHROMIUM_ARGS } from '../../e2e/support/chromium';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  /** The simulated timings behind the performance score, e.g. "LCP 3.1 s". */
  metrics: string;
}

const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['SI', 'speed-index'],
] as const;

/** Readies the tab before the measured load, e.g. by signing in. */
export type PageSetup = (page: Page) => Promise<void>;

/**
 * Lighthouse's default (mobile, simulated throttling) performance and accessibility scores of
 * one page, 0 to 100, in a Chromium of its own started from `chromePath`. With `setup`, the load
 * is measured in the tab that the setup used: the web session lives in the tab's sessionStorage,
 * so a signed-in screen can only be reached there. The HTTP cache is emptied before the load, as
 * Lighthouse itself would, but the tab's storage is kept.
 */
export async function lighthouseScores(
  url: string,
  chromePath: string,
  setup?: PageSetup,
): Promise<LighthouseScores> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  const browser = setup
    ? await puppeteer.connect({
        browserURL: `http://127.0.0.1:${chrome.port}`,
        defaultViewport: null,
      })
    : null;
  try {
    let page: Page | undefined;
    if (browser && setup) {
      page = await browser.newPage();
      await setup(page);
      const session = await page.createCDPSession();
      await session.send('Network.clearBrowserCache');
      await session.detach();
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: page !== undefined,
      },
      undefined,
      page,
    );
    const categories = result?.lhr.categories;
    const audits = result?.lhr.audits ?? {};
    const score = (name: 'performance' | 'accessibility') =>
      Math.round((categories?.[name]?.score ?? NaN) * 100);
    const metrics = METRICS.map(([short, id]) => `${short} ${audits[id]?.displayValue ?? '?'}`);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      metrics: metrics.join(', '),
    };
  } finally {
    await browser?.disconnect();
    chrome.kill();
  }
}

/** Signs in through the sign-in screen and waits for the home tab, in the tab to be measured. */
export function signInFirst(origin: string, email: string, password: string): PageSetup {
  return async (page) => {
    await page.setViewport({ width: 375, height: 812 });
    await page.goto(`${origin}/login`);
    await page.locator('input[placeholder="Enter your email"]').fill(email);
    await page.locator('input[placeholder="Enter your password"]').fill(password);
    await page.locator('::-p-aria([name="Sign In"][role="button"])').click();
    await page.waitForFunction(() => document.body.innerText.includes('Welcome back,'), {
      timeout: 30_000,
    });
  };
}
