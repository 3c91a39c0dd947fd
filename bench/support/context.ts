import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

/** Chromium's CPU slowed by this factor stands in for a mid-range phone. */
export const PHONE_CPU_RATE = 4;

/** The CPU a run's pages get: this machine's (1) or a phone's (`PHONE_CPU_RATE`). */
export type CpuRate = 1 | typeof PHONE_CPU_RATE;

export const cpuLabel = (rate: CpuRate) => (rate === 1 ? 'unthrottled' : `CPU × ${rate}`);

/**
 * A fresh context (empty cache) with what every benchmark page shares: the phone-sized window.
 * Pages keep their own script policy, so the predicates the runs wait on are functions (a string
 * would be evaluated, which the policy refuses); functions sent from tsx call its naming helper,
 * which each page is given first.
 */
export async function benchContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, ...options });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

/** A new page of `context` whose CPU runs at `rate`, from its first byte on. */
export async function benchPage(context: BrowserContext, rate: CpuRate = 1): Promise<Page> {
  const page = await context.newPage();
  if (rate !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

/**
 * A signed-in user's session (a tab's sessionStorage) put into each page of `context` before its
 * first script, as a returning user's new tab would carry it.
 */
export async function carrySession(
  context: BrowserContext,
  session: Record<string, string>,
): Promise<void> {
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
  }, session);
}
