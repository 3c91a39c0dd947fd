import type { Browser } from 'playwright-core';

import { benchContext, benchPage, carrySession, type CpuRate } from './context';
import type { CarriedSession } from './lighthouse';
import { isBalanceDrawn, median } from './pageLoad';

export interface HomeTasks {
  runs: number;
  /** The median over the runs of the longest task after the home's first frame. */
  longestMs: number;
  /** Each run's tasks over 50 ms after that frame: start (from the frame) and length. */
  perRun: { atMs: number; ms: number }[][];
}

/** How long the page is watched once the offers' motion is in: the later code arrives at idle. */
const QUIET_MS = 3000;

// Given to the page before its scripts: every long task, as the browser reports it.
const WATCH_LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });`;

function offersMotionIn(): boolean {
  return performance
    .getEntriesByType('resource')
    .some((entry) => /\/pagerMotion-[0-9a-f]{32}\.js$/.test(entry.name));
}

/**
 * A returning user's new tab opens the home at `cpu`; the long tasks (over 50 ms) after the frame
 * in which the balance is drawn are collected until the offers' motion has arrived and a few
 * seconds more have passed.
 */
export async function homeTasks(
  browser: Browser,
  url: string,
  session: CarriedSession,
  cpu: CpuRate,
  runs = 5,
): Promise<HomeTasks> {
  const perRun: { atMs: number; ms: number }[][] = [];
  for (let run = 0; run < runs; run++) {
    const context = await benchContext(browser);
    try {
      await carrySession(context, session);
      await context.addInitScript({ content: WATCH_LONG_TASKS });
      const page = await benchPage(context, cpu);
      await page.goto(url);
      const drawnAt = (await (
        await page.waitForFunction(isBalanceDrawn, null, { polling: 'raf', timeout: 120_000 })
      ).jsonValue()) as number;
      await page.waitForFunction(offersMotionIn, null, { timeout: 120_000 });
      await page.waitForTimeout(QUIET_MS);
      const tasks = (await page.evaluate(
        () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
      )) as [number, number][];
      perRun.push(
        tasks
          .filter(([start]) => start >= drawnAt)
          .map(([start, ms]) => ({ atMs: Math.round(start - drawnAt), ms: Math.round(ms) })),
      );
    } finally {
      await context.close();
    }
  }
  return {
    runs,
    longestMs: median(perRun.map((tasks) => Math.max(0, ...tasks.map((task) => task.ms)))),
    perRun,
  };
}
