import { execFileSync } from 'node:child_process';

import { describeChromium, prepareChromium } from './chromium';
import { E2E_WEB_ROOT } from './webBuild';

/** Says which Chromium the run uses (unpacking the bundled one if needed), then builds once. */
export default async function globalSetup(): Promise<void> {
  const chromium = await prepareChromium();
  console.log(describeChromium(chromium));
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    'npx',
    ['tsx', 'scripts/buildWeb.ts', '--clear', '--output-dir', E2E_WEB_ROOT],
    // An empty origin makes the web build call the page's own origin, whatever its port; the
    // debug log stays on so the roads can check that no secret reaches it.
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: '', EXPO_PUBLIC_DEBUG_LOGS: '1' },
    },
  );
}
