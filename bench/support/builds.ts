import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { precompress } from '../../scripts/buildWeb';

export const PROJECT_DIR = resolve(__dirname, '..', '..');
export const BARE_DIR = join(PROJECT_DIR, 'bench', 'bare-app');

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): number {
  const started = Date.now();
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  return Date.now() - started;
}

/** The app's web build as `npm run build:web` makes it, calling the origin that serves it. */
export function buildProjectWeb(outDir: string): void {
  run('npx', ['tsx', 'scripts/buildWeb.ts', '--clear', '--output-dir', outDir], PROJECT_DIR, {
    EXPO_PUBLIC_SERVICE_ORIGIN: '',
  });
}

/** The bare app's web build, compressed the same way so the server treats both alike. */
export function buildBareWeb(outDir: string): void {
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], BARE_DIR);
  precompress(outDir);
}
