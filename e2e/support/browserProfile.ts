import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { BrowserContext } from '@playwright/test';

/** What a browser profile holds once the browser has closed: how the suite reads it. */

/** Aborts whatever a context asks of hosts other than the loopback servers of the test. */
export async function loopbackOnly(context: BrowserContext, foreign: string[]) {
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (/^http:\/\/127\.0\.0\.1:\d+\//.test(url) || /^(data|blob):/.test(url))
      return route.continue();
    foreign.push(url);
    return route.abort('blockedbyclient');
  });
}

/** Every file under `dir` that holds one of `needles`, as UTF-8 or as UTF-16 (browser storage). */
export function filesHolding(dir: string, needles: string[]): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    if (statSync(file).size > 64 * 1024 * 1024) continue;
    const bytes = readFileSync(file);
    for (const needle of needles) {
      if (
        bytes.includes(Buffer.from(needle, 'utf8')) ||
        bytes.includes(Buffer.from(needle, 'utf16le'))
      )
        found.push(`${relative(dir, file)}: ${needle}`);
    }
  }
  return found;
}

/** Chromium's own log of the tabs' sessionStorage in a profile, as text in both encodings. */
export function sessionStorageLog(dir: string): string {
  const folder = join(dir, 'Default', 'Session Storage');
  return readdirSync(folder)
    .map((name) => readFileSync(join(folder, name)))
    .flatMap((bytes) => [
      bytes.toString('latin1'),
      bytes.toString('utf16le'),
      bytes.subarray(1).toString('utf16le'),
    ])
    .join('\n');
}
