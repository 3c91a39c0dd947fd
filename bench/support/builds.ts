import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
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

export interface AndroidBundle {
  bytes: number;
  buildMs: number;
}

/** `expo export -p android`: the size of the Hermes bytecode it writes, and how long it took. */
export function exportAndroid(appDir: string, outDir: string): AndroidBundle {
  const buildMs = run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outDir],
    appDir,
  );
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const bytes = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  if (bytes === 0) throw new Error(`No Hermes bytecode in ${dir}`);
  return { bytes, buildMs };
}
