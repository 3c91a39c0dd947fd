/*
 * Watches what the browser downloads at start-up and holds it to limits: which fonts, images and
 * scripts are fetched, how they are cached and compressed, and when the QR decoder's worker
 * starts. Listeners are attached before the navigation, so the first requests are counted too.
 * Script bodies are searched for marker strings, and the same strings are looked up in the build
 * on disk, so that a marker which has gone stale fails the test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { account, expect, freshSandbox, signIn, test } from './support/fixtures';
import { E2E_WEB_ROOT } from './support/webBuild';
import { PageNames } from '../src/start/pageNames';

const sandbox = freshSandbox();

/** Strings that only the named library's code contains, as the build writes it. */
const HEAVY_CODE: readonly (readonly [library: string, marker: string])[] = [
  ['camera', 'getUserMedia'],
  ['camera', 'enableTorch'],
  ['bottom sheet', 'BottomSheet'],
  ['view capture', 'html2canvas'],
  ['SVG', 'RNSVG'],
  ['long lists', 'FlashList'],
];

const SCRIPTS_DIR = join(E2E_WEB_ROOT, '_expo', 'static', 'js', 'web');
const builtScripts = () =>
  readdirSync(SCRIPTS_DIR)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(SCRIPTS_DIR, name), 'utf8'));

/** Opens the app and waits for the sign-in screen to take input; returns what the page fetched. */
async function openSignIn(page: Page) {
  // A plain array keeps repeated requests, which the "once" checks depend on; the map of scripts
  // below holds one entry per address.
  const requested: { url: string; type: string }[] = [];
  page.on('request', (request) =>
    requested.push({ url: request.url(), type: request.resourceType() }),
  );
  // Reading a body starts as its response arrives, and the bodies are awaited together once the
  // form is ready. Scripts that arrive after that are not in the returned lists, while the
  // requested array goes on growing.
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.set(response.url(), response.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.getByPlaceholder('Enter your email')).toBeEnabled();
  return {
    requested,
    scripts: await Promise.all(scripts.values()),
    scriptUrls: [...scripts.keys()],
  };
}

test('opening sign-in fetches each font and icon once, and no TTF', async ({ page }) => {
  const { requested } = await openSignIn(page);
  // Matched by type or by extension, so a font file requested under another resource type is still
  // counted.
  const fonts = requested.filter(
    ({ url, type }) => type === 'font' || /\.(ttf|otf|woff2?)$/.test(url),
  );
  expect(fonts.map(({ url }) => url).filter((url) => url.endsWith('.ttf'))).toEqual([]);
  // The four Inter weights and the icon font, each once.
  expect(fonts.map(({ url }) => url.split('/').pop()!.split('.')[0]).sort()).toEqual([
    'Inter_400Regular',
    'Inter_500Medium',
    'Inter_600SemiBold',
    'Inter_700Bold',
    'MaterialIcons',
  ]);
  const images = requested.filter(({ type }) => type === 'image').map(({ url }) => url);
  // A set drops repeats, so the sizes are equal only when no image address was requested twice.
  expect(new Set(images).size).toBe(images.length);
});

test('the signed-in home fetches its icons as subsets too, and no TTF', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(request.url()))
      fonts.push(request.url().split('/').pop()!);
  });
  await signIn(page, account('smsPayer', sandbox.settings));
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
  expect(fonts.filter((name) => !name.endsWith('.woff2'))).toEqual([]);
  // The list also holds the fonts fetched during sign-in, so this asks only that the icon font is
  // among them.
  expect(fonts.map((name) => name.split('.')[0])).toContain('MaterialCommunityIcons');
});

test('opening sign-in fetches none of the heavy libraries the later screens use', async ({
  page,
}) => {
  const everything = builtScripts();
  const { scripts, scriptUrls } = await openSignIn(page);
  // Without captured scripts, the zero counts below would pass while proving nothing.
  expect(scriptUrls.length).toBeGreaterThan(1);
  for (const [library, marker] of HEAVY_CODE) {
    // The marker still names that library's code somewhere in the build.
    expect(
      everything.some((code) => code.includes(marker)),
      `${library}: "${marker}" in the build`,
    ).toBe(true);
    expect(
      scripts.filter((code) => code.includes(marker)).length,
      `${library}: scripts at sign-in containing "${marker}"`,
    ).toBe(0);
  }
});

test('hashed files are kept for a year, the page itself is always asked for again', async ({
  page,
  baseURL,
}) => {
  // Keyed by full address; a later response from the same address replaces the earlier headers.
  const headers = new Map<string, Record<string, string>>();
  page.on('response', (response) => headers.set(response.url(), response.headers()));
  await openSignIn(page);
  const index = headers.get(`${baseURL}/`)!;
  expect(index['cache-control']).toBe('no-cache');
  expect(index['content-encoding']).toMatch(/^(br|gzip)$/);
  // Matches names ending in a dot or hyphen, 32 hex digits and an extension, as in "entry-", the
  // digits, then ".js". The page's own address has no such ending and is left out.
  const hashed = [...headers].filter(([url]) => /[.-][0-9a-f]{32}\.\w+$/.test(url));
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(hashed.length).toBeGreaterThan(5);
  for (const [url, header] of hashed) {
    // The age is 365 × 24 × 3600 seconds. Keeping a file that long works because changed content
    // gets a new hash, and so a new address.
    expect(header['cache-control'], url).toBe('public, max-age=31536000, immutable');
    if (url.endsWith('.js')) expect(header['content-encoding'], url).toMatch(/^(br|gzip)$/);
  }
});

test('the QR decoder runs on a thread of its own, which only the scanner starts', async ({
  page,
}) => {
  const decoderUrl = /\/decodeWorker-[0-9a-f]{32}\.js$/;
  const fetches: string[] = [];
  page.on('request', (request) => {
    if (decoderUrl.test(request.url())) fetches.push(request.url());
  });
  await signIn(page, account('smsPayer', sandbox.settings));
  await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
  // Every later screen's code is in before the scanner opens; the decoder's bundle is not
  // among it, as run on the page it would replace the page's own modules.
  await page.waitForFunction((meta) => {
    const named = document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content') ?? '';
    const fetched = new Set(
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    return named.split(' ').every((url) => !url || fetched.has(url));
  }, PageNames.laterCode);
  // Checked after the later code is in and before the scanner opens, so a decoder fetched along
  // with that code would show up here.
  expect(fetches).toEqual([]);

  // The wait is set up before the click, as the worker may start before the click call returns.
  const decoder = page.waitForEvent('worker', (worker) => decoderUrl.test(worker.url()));
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await decoder;
});
