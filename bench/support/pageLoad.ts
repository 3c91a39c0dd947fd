import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { benchContext, benchPage, carrySession, type CpuRate } from './context';
import type { CarriedSession } from './lighthouse';

/** What a start waits for; the page's clock when it is there, false until then. */
export type ReadyCheck = () => number | false;

/** The sign-in screen (or the bare app's one screen) ready for input: title shown, field enabled. */
export function isSignInReady(): number | false {
  const title = [...document.querySelectorAll('[role="heading"]')].find(
    (element) => element.textContent === 'Welcome Back',
  );
  const field = document.querySelector<HTMLInputElement>('input[placeholder="Enter your email"]');
  return !!title &&
    title.getBoundingClientRect().width > 0 &&
    !!field &&
    field.getBoundingClientRect().width > 0 &&
    !field.disabled
    ? performance.now()
    : false;
}

export interface LoadedFile {
  url: string;
  type: string;
  bytes: number;
  /** gzip -9 of the content, or the content's own size where that is smaller (fonts, images). */
  compressed: number;
}

export interface PageLoad {
  /** From the start of navigation to the ready screen, by the page's own clock. */
  readyMs: number;
  /** Each file fetched before the screen was ready, once. */
  files: LoadedFile[];
}

/** The signed-in home with a balance drawn: a wallet card laid out inside the window. */
export function isBalanceDrawn(): number | false {
  const card = [...document.querySelectorAll('[aria-label*=", balance "]')].find((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  });
  return card ? performance.now() : false;
}

export interface LoadOptions {
  cpu?: CpuRate;
  /** Put into the tab's sessionStorage before its first script: a returning user's new tab. */
  session?: CarriedSession;
  ready?: ReadyCheck;
}

/** Opens `url` in a fresh context (empty cache) and waits for the ready screen. */
export async function loadPage(
  browser: Browser,
  url: string,
  { cpu = 1, session, ready = isSignInReady }: LoadOptions = {},
): Promise<PageLoad> {
  const context = await benchContext(browser);
  try {
    if (session) await carrySession(context, session);
    const page = await benchPage(context, cpu);
    const bodies = new Map<string, Promise<LoadedFile | null>>();
    let isDone = false;
    page.on('response', (response) => {
      if (isDone || bodies.has(response.url()) || response.status() >= 300) return;
      const type = response.request().resourceType();
      bodies.set(
        response.url(),
        response.body().then(
          (body) => ({
            url: response.url(),
            type,
            bytes: body.length,
            compressed: Math.min(body.length, gzipSync(body, { level: 9 }).length),
          }),
          () => null,
        ),
      );
    });
    await page.goto(url);
    const handle = await page.waitForFunction(ready, null, { polling: 'raf', timeout: 120_000 });
    const readyMs = (await handle.jsonValue()) as number;
    isDone = true;
    const files = (await Promise.all(bodies.values())).filter((file) => file !== null);
    return { readyMs, files };
  } finally {
    await context.close();
  }
}

export const sum = (files: LoadedFile[], pick: (file: LoadedFile) => number) =>
  files.reduce((total, file) => total + pick(file), 0);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
