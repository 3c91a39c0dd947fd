import { execFileSync } from 'node:child_process';

import { findChromium, MISSING_CHROMIUM } from './chromium';
import { E2E_ORIGIN, E2E_WEB_ROOT } from './origin';

/** Checks for Chromium, then builds the web app once for the suite's origin. */
export default function globalSetup(): void {
  if (!findChromium()) throw new Error(MISSING_CHROMIUM);
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', E2E_WEB_ROOT],
    { stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: E2E_ORIGIN } },
  );
}
