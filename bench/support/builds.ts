import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { POLICY_FILE } from '../../sandbox/src/headers';
import { contentSecurityPolicy, precompress } from '../../scripts/buildWeb';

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

/**
 * The bare app's web build, compressed the same way and with a script policy made by the same
 * rules as the app's, so the server treats both alike.
 */
export function buildBareWeb(outDir: string): void {
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], BARE_DIR);
  const policy = contentSecurityPolicy(readFileSync(join(outDir, 'index.html'), 'utf8'), '');
  writeFileSync(join(outDir, POLICY_FILE), `${policy}\n`);
  precompress(outDir);
}
