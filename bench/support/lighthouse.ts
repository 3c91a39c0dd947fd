import type { Browser } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../e2e/support/chromium';

import { benchContext, type CpuRate } from './context';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  /** The timings behind the performance score, e.g. "LCP 3.1 s". */
  metrics: string;
  totalBlockingMs: number;
  /** The element of the largest contentful paint, as Lighthouse names it. */
  largestPaint: string;
}

const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['SI', 'speed-index'],
] as const;

/** A tab's sessionStorage, carried into another browser as a signed-in user's session. */
export type CarriedSession = Record<string, string>;

/** Signs in through the sign-in screen in a fresh context and returns the tab's session. */
export async function signedInSession(
  browser: Browser,
  origin: string,
  email: string,
  password: string,
): Promise<CarriedSession> {
  const context = await benchContext(browser, { baseURL: origin });
  try {
    const page = await context.newPage();
    await page.goto('/login');
    await page.getByPlaceholder('Enter your email').fill(email);
    await page.getByPlaceholder('Enter your password').fill(password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Welcome back,').waitFor({ timeout: 60_000 });
    // The session is carried as the tab seals it, once the service has given it a key.
    await page.waitForFunction(() => sessionStorage.getItem('tarvo.session') !== null);
    return await page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));
  } finally {
    await context.close();
  }
}

// Given to the measured page before its scripts: the browser's own record of the largest paint,
// as Lighthouse's element audit fails on traces of the Chromium here. As text, so the script
// runner's helpers are not needed in the page.
const WATCH_LARGEST_PAINT = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    const element = entry.element;
    const text = element ? (element.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 40) : '';
    const url = (entry.url || '').split('/').pop();
    window.__largestPaint = element
      ? element.tagName.toLowerCase() + (url ? ' ' + url : text ? ' "' + text + '"' : '')
      : url || 'a removed element';
  }
}).observe({ type: 'largest-contentful-paint', buffered: true });`;

/**
 * Lighthouse's performance and accessibility scores of one page, 0 to 100, in a Chromium of its
 * own started from `chromePath` with a fresh profile. Unthrottled (`cpu` 1) is Lighthouse's
 * default mobile run: the browser runs at full speed and the figures are simulated from its trace.
 * At a phone's CPU, Chromium itself is slowed (Lighthouse's devtools throttling, the network left
 * alone) and the figures are the ones observed. With `session`, that new browser carries a
 * signed-in user's session from its first page on, as a returning user's tab would.
 */
export async function lighthouseScores(
  url: string,
  chromePath: string,
  { cpu, session }: { cpu: CpuRate; session?: CarriedSession },
): Promise<LighthouseScores> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(WATCH_LARGEST_PAINT);
    if (session) {
      await page.evaluateOnNewDocument(
        (entries: CarriedSession, origin: string) => {
          if (location.origin !== origin) return;
          for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
        },
        session,
        new URL(url).origin,
      );
    }
    const throttled =
      cpu === 1
        ? {}
        : {
            throttlingMethod: 'devtools' as const,
            throttling: {
              cpuSlowdownMultiplier: cpu,
              rttMs: 0,
              throughputKbps: 0,
              requestLatencyMs: 0,
              downloadThroughputKbps: 0,
              uploadThroughputKbps: 0,
            },
          };
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // The carried session lives in the tab's storage, which a reset would clear.
        disableStorageReset: session !== undefined,
        ...throttled,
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
      totalBlockingMs: audits['total-blocking-time']?.numericValue ?? NaN,
      largestPaint: String(
        (await page.evaluate('window.__largestPaint').catch(() => undefined)) ?? 'unknown',
      ),
    };
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}
