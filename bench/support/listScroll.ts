import type { Browser, Route } from 'playwright-core';

import { apiToken, listedNumbers } from '../../e2e/support/service';
import { openDatabase } from '../../sandbox/src/db';
import { demoAccounts, type RunningSandbox } from '../../sandbox/src/server';

import { median } from './pageLoad';
import { benchContext } from './context';

/** The list scrolled: the SMS payer's QR payments, filled up to this many pages of records. */
const PAGES = 100;
const LIST_ENDPOINT = 'qr-payment-history';
const LIST_PATH = `/api/user/${LIST_ENDPOINT}`;

/** A brisk, steady fling: the scroll moves by this much per second of the page's clock. */
const SCROLL_SPEED_PX_PER_S = 3000;

export interface AppendCost {
  page: number;
  /** The page's answer in (its resource timing) → the first of its rows on screen. */
  answerToDrawnMs: number;
  /** Main-thread time inside that span: gaps in a message-loop probe longer than an idle turn. */
  busyMs: number;
  /** Rows of the new page on screen in that first frame. */
  rowsDrawn: number;
}

export interface ListScrollFigures {
  records: number;
  pages: number;
  runs: number;
  scrollSpeedPxPerS: number;
  framesSampled: number;
  /** Frames in which part of the list's window showed no row where a row belongs. */
  blankFrames: number;
  largestBlankPx: number;
  /** Medians over the runs. */
  firstPage: AppendCost;
  lastPage: AppendCost;
  /** Median busy time of appending the last page against the first. */
  ratio: number;
}

/**
 * Fills the payer's sent QR payments up to `total` rows, older than the demo ones, through the
 * sandbox's own database module. Numbers keep the service's shape; amounts follow the row's place.
 */
function fillHistory(dbPath: string, email: string, total: number): number {
  const db = openDatabase(dbPath);
  try {
    const payer = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
    const merchant = db.prepare('SELECT id FROM merchants ORDER BY id LIMIT 1').get() as {
      id: number;
    };
    const { n, oldest } = db
      .prepare(
        'SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM qr_payments WHERE payer_id = ?',
      )
      .get(payer.id) as { n: number; oldest: number | null };
    const insert = db.prepare(
      `INSERT INTO qr_payments (trx_id, payer_id, merchant_id, amount_cents, wallet, status, created_at)
       VALUES (?, ?, ?, ?, 'deposit', 'success', ?)`,
    );
    const start = oldest ?? Date.now();
    db.transaction(() => {
      for (let place = n; place < total; place++) {
        const at = start - (place - n + 1) * 3_600_000;
        const day = new Date(at).toISOString().slice(0, 10).replaceAll('-', '');
        insert.run(
          `QRP-${day}-B${String(place).padStart(5, '0')}`,
          payer.id,
          merchant.id,
          200 + ((place * 737) % 5800),
          at,
        );
      }
    })();
    return Math.max(n, total);
  } finally {
    db.close();
  }
}

interface PageRun {
  framesSampled: number;
  blankFrames: number;
  largestBlankPx: number;
  appends: AppendCost[];
  timedOut: boolean;
}

interface BenchWindow {
  listBench: {
    atEnd: boolean;
    run(): Promise<PageRun>;
  };
}

/**
 * Runs in the page (handed over as source, so it may use nothing from this module): samples every
 * animation frame, scrolls the list, and times the appends of the first and last page.
 */
function installBench(options: {
  numbers: string[];
  pageSize: number;
  listPath: string;
  speed: number;
}) {
  const place = new Map(options.numbers.map((number, index) => [number, index]));
  const total = options.numbers.length;
  const lastPage = Math.ceil(total / options.pageSize);
  // An idle turn of the message loop takes well under this; anything longer is other work.
  const IDLE_TURN_MS = 0.5;
  // Space the list leaves above its first row and around the trailing spinner.
  const EDGE_PX = 24;
  const SEAM_PX = 1;

  interface Drawn {
    top: number;
    bottom: number;
    place: number;
  }

  const scroller = (): HTMLElement | null => {
    const list = document.querySelector<HTMLElement>('[data-testid="record-list"]');
    if (!list) return null;
    for (let node: HTMLElement | null = list; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight)
        return node;
      if (node === document.body) break;
    }
    return list;
  };

  /** The rows on screen this frame: laid out, not hidden, and inside the list's window. */
  const drawnRows = (view: HTMLElement, top: number, bottom: number): Drawn[] => {
    const rows: Drawn[] = [];
    // A row is a button named by its own text, with its transaction number in it.
    for (const row of view.querySelectorAll<HTMLElement>('[role="button"]')) {
      const box = row.getBoundingClientRect();
      // The space under a card belongs to its row.
      const end = box.bottom + (parseFloat(getComputedStyle(row).marginBottom) || 0);
      if (box.height === 0 || end <= top || box.top >= bottom) continue;
      if (!row.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const number = /QRP-\d{8}-\w{6}/.exec(row.textContent ?? '')?.[0];
      if (number === undefined) continue;
      rows.push({ top: box.top, bottom: end, place: place.get(number ?? '') ?? -1 });
    }
    return rows.sort((a, b) => a.top - b.top);
  };

  /** Height of the list's window covered by nothing: no row, no leading space, no spinner. */
  const blankHeight = (view: HTMLElement, top: number, bottom: number, rows: Drawn[]): number => {
    const covered: [number, number][] = rows.map((row) => [row.top, row.bottom]);
    const contentTop = view.getBoundingClientRect().top - view.scrollTop;
    covered.push([-Infinity, contentTop + EDGE_PX]);
    const spinner = view.querySelector('[aria-label="Loading more"]');
    if (spinner) covered.push([spinner.getBoundingClientRect().top - EDGE_PX, Infinity]);
    const last = rows[rows.length - 1];
    if (!spinner && last && last.place === total - 1) covered.push([last.bottom, Infinity]);
    covered.sort((a, b) => a[0] - b[0]);
    let blank = 0;
    let reached = top;
    for (const [from, to] of covered) {
      // Cells sit on whole pixels while rows end on fractions: seams under a pixel are no gap.
      if (from > reached + SEAM_PX) blank += Math.min(from, bottom) - reached;
      reached = Math.max(reached, to);
      if (reached >= bottom) break;
    }
    if (reached < bottom) blank += bottom - reached;
    return Math.max(0, blank);
  };

  const answeredAt = (page: number): number | null => {
    const entry = performance
      .getEntriesByType('resource')
      .find(
        (e) =>
          e.name.includes(options.listPath) &&
          new URL(e.name).searchParams.get('page') === String(page),
      ) as PerformanceResourceTiming | undefined;
    return entry ? entry.responseEnd : null;
  };

  // The busy probe: a chain of message turns; a long gap between two is main-thread work.
  const turns: number[] = [];
  let probing = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    turns.push(performance.now());
    if (probing > 0) channel.port2.postMessage(null);
  };
  const startProbe = () => {
    probing++;
    if (probing === 1) channel.port2.postMessage(null);
  };
  const busyBetween = (from: number, to: number): number => {
    let busy = 0;
    for (let i = 1; i < turns.length; i++) {
      const [a, b] = [Math.max(turns[i - 1], from), Math.min(turns[i], to)];
      if (turns[i] - turns[i - 1] > IDLE_TURN_MS && b > a) busy += b - a;
    }
    return busy;
  };

  interface Watch {
    page: number;
    firstPlace: number;
    done: boolean;
  }
  const watches: Watch[] = [];
  const appends: AppendCost[] = [];
  const watch = (page: number) => {
    watches.push({ page, firstPlace: (page - 1) * options.pageSize, done: false });
    startProbe();
  };
  const checkWatches = (now: number, rows: Drawn[]) => {
    for (const w of watches) {
      if (w.done) continue;
      const fresh = rows.filter((row) => row.place >= w.firstPlace);
      const answer = answeredAt(w.page);
      if (fresh.length === 0 || answer === null) continue;
      w.done = true;
      probing--;
      appends.push({
        page: w.page,
        answerToDrawnMs: now - answer,
        busyMs: busyBetween(answer, now),
        rowsDrawn: fresh.length,
      });
    }
  };

  const state = { atEnd: false, run: () => finished };
  (window as unknown as BenchWindow).listBench = state;
  // Watching starts before the first page is let through, so its answer is never missed.
  watch(1);
  const finished = sampleFrames();

  function sampleFrames(): Promise<PageRun> {
    return new Promise((resolve) => {
      let framesSampled = 0;
      let blankFrames = 0;
      let largestBlankPx = 0;
      let scrolling = false;
      let lastFrame = 0;
      const started = performance.now();
      const frame = (time: number) => {
        const now = performance.now();
        const view = scroller();
        if (view) {
          const top = view.getBoundingClientRect().top;
          const bottom = top + view.clientHeight;
          const maxOffset = view.scrollHeight - view.clientHeight;
          if (scrolling) {
            view.scrollTop = Math.min(
              maxOffset,
              view.scrollTop + (options.speed * (time - lastFrame)) / 1000,
            );
          }
          const rows = drawnRows(view, top, bottom);
          checkWatches(now, rows);
          if (!scrolling && appends.length > 0) scrolling = true;
          if (scrolling) {
            framesSampled++;
            const blank = blankHeight(view, top, bottom, rows);
            if (blank > 1) {
              blankFrames++;
              largestBlankPx = Math.max(largestBlankPx, blank);
            }
            const atBottom = view.scrollTop >= maxOffset - 1;
            const hasSpinner = view.querySelector('[aria-label="Loading more"]') !== null;
            const pageBefore = rows.some(
              (row) => row.place >= (lastPage - 1) * options.pageSize - 1,
            );
            if (!state.atEnd && atBottom && hasSpinner && pageBefore) {
              state.atEnd = true;
              watch(lastPage);
            }
            const ended = rows.some((row) => row.place === total - 1) && !hasSpinner;
            if (ended && atBottom && watches.every((w) => w.done)) {
              resolve({ framesSampled, blankFrames, largestBlankPx, appends, timedOut: false });
              return;
            }
          }
        }
        if (now - started > 300_000) {
          probing = 0;
          resolve({ framesSampled, blankFrames, largestBlankPx, appends, timedOut: true });
          return;
        }
        lastFrame = time;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame((time) => {
        lastFrame = time;
        requestAnimationFrame(frame);
      });
    });
  }
}

/** One run in a fresh context: sign in, open the list, scroll it to its last page. */
async function scrollOnce(
  browser: Browser,
  sandbox: RunningSandbox,
  numbers: string[],
  payer: { email: string; password: string },
): Promise<PageRun> {
  let letFirstPageThrough = () => {};
  const probeReady = new Promise<void>((resolve) => (letFirstPageThrough = resolve));
  const context = await benchContext(browser, { baseURL: sandbox.url });
  try {
    const page = await context.newPage();
    await page.goto('/login');
    await page.getByPlaceholder('Enter your email').fill(payer.email);
    await page.getByPlaceholder('Enter your password').fill(payer.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(`${sandbox.url}/`);

    const pageSize = sandbox.settings.pageSize;
    const lastPage = Math.ceil(numbers.length / pageSize);
    // The first page waits for the probe, the last until the user sits at the end of the list.
    await page.route(
      (url) =>
        url.pathname === LIST_PATH &&
        ['1', String(lastPage)].includes(url.searchParams.get('page') ?? ''),
      async (route: Route) => {
        const held = new URL(route.request().url()).searchParams.get('page');
        try {
          if (held === '1') await probeReady;
          else
            await page.waitForFunction(
              () => (window as unknown as { listBench: { atEnd: boolean } }).listBench.atEnd,
              null,
              { timeout: 300_000 },
            );
        } finally {
          await route.continue().catch(() => {});
        }
      },
    );
    await page.goto('/history?backBtn=true');
    await page.getByRole('heading', { name: 'QR Payments' }).waitFor();
    const options = { numbers, pageSize, listPath: LIST_PATH, speed: SCROLL_SPEED_PX_PER_S };
    // As text, with the helper the script runner names functions through.
    await page.evaluate(
      `(() => { const __name = (target) => target; (${installBench.toString()})(${JSON.stringify(options)}); })()`,
    );
    letFirstPageThrough();
    const result = (await page.evaluate('window.listBench.run()')) as PageRun;
    if (result.timedOut) throw new Error('The list did not reach its last page in 5 minutes');
    return result;
  } finally {
    // A held request must not outlive the run.
    letFirstPageThrough();
    await context.close();
  }
}

function medianCost(costs: AppendCost[], page: number): AppendCost {
  const mine = costs.filter((cost) => cost.page === page);
  if (mine.length === 0) throw new Error(`No append of page ${page} was seen`);
  return {
    page,
    answerToDrawnMs: median(mine.map((cost) => cost.answerToDrawnMs)),
    busyMs: median(mine.map((cost) => cost.busyMs)),
    rowsDrawn: median(mine.map((cost) => cost.rowsDrawn)),
  };
}

/**
 * Gives the SMS payer 100 pages of QR payments in the sandbox's own database, then scrolls that
 * list to its end in fresh contexts, counting frames with blank rows and timing the appends of
 * page 1 and page 100.
 */
export async function listScroll(
  browser: Browser,
  sandbox: RunningSandbox,
  runs = 3,
): Promise<ListScrollFigures> {
  const account = demoAccounts.find((candidate) => candidate.role === 'smsPayer')!;
  const payer = { email: account.email, password: sandbox.settings.demoPasswords.smsPayer };
  fillHistory(sandbox.dbPath, payer.email, PAGES * sandbox.settings.pageSize);
  const token = await apiToken(sandbox.url, payer.email, payer.password);
  const numbers = await listedNumbers(sandbox.url, token, LIST_ENDPOINT, 'sent');
  const lastPage = Math.ceil(numbers.length / sandbox.settings.pageSize);

  const results: PageRun[] = [];
  for (let run = 0; run < runs; run++)
    results.push(await scrollOnce(browser, sandbox, numbers, payer));
  const appends = results.flatMap((result) => result.appends);
  const firstPage = medianCost(appends, 1);
  const lastPageCost = medianCost(appends, lastPage);
  return {
    records: numbers.length,
    pages: lastPage,
    runs,
    scrollSpeedPxPerS: SCROLL_SPEED_PX_PER_S,
    framesSampled: results.reduce((total, result) => total + result.framesSampled, 0),
    blankFrames: results.reduce((total, result) => total + result.blankFrames, 0),
    largestBlankPx: Math.max(...results.map((result) => result.largestBlankPx)),
    firstPage,
    lastPage: lastPageCost,
    ratio: lastPageCost.busyMs / firstPage.busyMs,
  };
}
