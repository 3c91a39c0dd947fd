import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from `CHROMIUM_PATH`, else the first `chromium` on PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

export const MISSING_CHROMIUM =
  'The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

// Without these Chromium keeps calling hosts of its own, which this suite refuses.
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

export function chromiumLaunchOptions() {
  return { executablePath: findChromium() ?? undefined, args: QUIET_FLAGS };
}
