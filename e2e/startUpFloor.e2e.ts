import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { buildBareWeb } from '../bench/support/builds';
import { startSandbox, type RunningSandbox } from '../sandbox/src/server';

// The bench's reference: a bare expo-router app, built and served the way the bench does it.
let dataDir = '';
let bare: RunningSandbox | null = null;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dataDir = mkdtempSync(join(tmpdir(), 'tarvo-floor-'));
  buildBareWeb(join(dataDir, 'web'));
  bare = await startSandbox({
    port: 0,
    dbPath: join(dataDir, 'sandbox.db'),
    webRoot: join(dataDir, 'web'),
    log: () => undefined,
  });
});

test.afterAll(async () => {
  await bare?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A frame at 60 Hz: what the reference may leave its main thread idle before its screen. */
const FRAME_MS = 1000 / 60;

/**
 * From the moment the deferred entry script has run (the document's content loaded) until the
 * screen's title is laid out, a chain of message-loop turns runs: a gap between two turns is
 * the page's own work (script, render, layout), and the rest is time the page only waited, on a
 * timer or a fetch.
 */
function measureWaiting() {
  const marks = { waitedMs: 0, workedMs: 0, isDrawn: false };
  (globalThis as unknown as { floorMarks: typeof marks }).floorMarks = marks;
  const isDrawn = () => {
    const title = [...document.querySelectorAll('[role="heading"]')].find(
      (element) => element.textContent === 'Welcome Back',
    );
    return !!title && title.getBoundingClientRect().width > 0;
  };
  document.addEventListener('DOMContentLoaded', () => {
    const started = performance.now();
    let last = started;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last > 1) marks.workedMs += now - last;
      last = now;
      if (isDrawn()) {
        marks.waitedMs = now - started - marks.workedMs;
        marks.isDrawn = true;
        channel.port1.close();
        return;
      }
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  });
}

test('the reference draws its screen from its one script, waiting no more than a frame after that script has run', async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    await context.addInitScript(measureWaiting);
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(`${bare!.url}/`);
    const marks = await page.waitForFunction(() => {
      const { floorMarks } = globalThis as unknown as {
        floorMarks: { waitedMs: number; workedMs: number; isDrawn: boolean };
      };
      return floorMarks.isDrawn ? floorMarks : null;
    });
    const { waitedMs, workedMs } = (await marks.jsonValue())!;
    // Routes loaded as chunks of their own, or a suspended screen revealed on React's throttle,
    // would show here as time waited between the entry and the screen.
    expect(waitedMs, `${workedMs.toFixed(0)} ms of work between`).toBeLessThanOrEqual(FRAME_MS);
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toMatch(/\/entry-[0-9a-f]{32}\.js$/);
  } finally {
    await context.close();
  }
});
