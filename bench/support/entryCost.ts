import type { Browser } from 'playwright-core';

import { benchContext, benchPage, carrySession, type CpuRate } from './context';
import { isSignInReady, median, type LoadOptions } from './pageLoad';

export interface EntryCost {
  /** The entry script's size, uncompressed. */
  bytes: number;
  /** The share of those bytes that ran before the screen was ready (V8 block coverage). */
  ranShare: number;
  /** The task that evaluated the entry script (compile, run of its modules), by the trace. */
  taskMs: number;
}

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}

/**
 * The bytes of a script that ran: V8 reports nested ranges per function, an inner range
 * overriding the outer one, so they are painted outermost first.
 */
export function ranBytes(length: number, ranges: readonly CoverageRange[]): number {
  const ran = new Uint8Array(length);
  const ordered = [...ranges].sort(
    (a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset,
  );
  for (const range of ordered)
    ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(range.endOffset, length));
  return ran.reduce((total, byte) => total + byte, 0);
}

interface TraceEvent {
  name: string;
  dur?: number;
  args?: { data?: { url?: string } };
}

/** The page's entry script is the one named `entry-…` (the bare app) or the app's `index-…`. */
const isEntry = (url: string) => /\/(entry|index)-[0-9a-f]{32}\.js$/.test(url);

async function measureOnce(
  browser: Browser,
  url: string,
  cpu: CpuRate,
  { session, ready = isSignInReady }: LoadOptions,
): Promise<EntryCost> {
  const context = await benchContext(browser);
  try {
    if (session) await carrySession(context, session);
    const page = await benchPage(context, cpu);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await page.goto(url);
    await page.waitForFunction(ready, null, { polling: 'raf', timeout: 120_000 });
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
      result: { scriptId: string; url: string; functions: { ranges: CoverageRange[] }[] }[];
    };
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const entry = result.find((script) => isEntry(script.url));
    if (!entry) throw new Error(`${url} ran no entry script`);
    const { scriptSource } = (await cdp
      .send('Debugger.enable')
      .then(() => cdp.send('Debugger.getScriptSource', { scriptId: entry.scriptId }))) as {
      scriptSource: string;
    };
    const task = trace.traceEvents.find(
      (event) => event.name === 'EvaluateScript' && isEntry(event.args?.data?.url ?? ''),
    );
    return {
      bytes: scriptSource.length,
      ranShare:
        ranBytes(
          scriptSource.length,
          entry.functions.flatMap((fn) => fn.ranges),
        ) / scriptSource.length,
      taskMs: (task?.dur ?? NaN) / 1000,
    };
  } finally {
    await context.close();
  }
}

/** The entry script's cost for one start: the median of `runs` fresh loads. */
export async function entryCost(
  browser: Browser,
  url: string,
  cpu: CpuRate,
  options: LoadOptions = {},
  runs = 5,
): Promise<EntryCost> {
  const costs: EntryCost[] = [];
  for (let run = 0; run < runs; run++) costs.push(await measureOnce(browser, url, cpu, options));
  return {
    bytes: costs[0].bytes,
    ranShare: median(costs.map((cost) => cost.ranShare)),
    taskMs: median(costs.map((cost) => cost.taskMs)),
  };
}
