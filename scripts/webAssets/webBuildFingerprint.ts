import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { PHONE_FONT_FOLDER, WEB_FONT_FOLDER } from './fontFolders';

/**
 * A fingerprint of everything a web build is made from: the app's sources and assets, the
 * build scripts, the configuration and lock files, and the `EXPO_PUBLIC_*` settings the bundler
 * inlines. It is kept beside the output folder, so an unchanged tree can reuse the last build
 * instead of spending a minute on an identical one.
 */

/** Folders whose every file goes into the build. */
const INPUT_DIRS = ['src', 'assets', 'modules', 'scripts'];
/** Files of the project root that shape the build, where present. */
const INPUT_FILES = [
  'app.json',
  'index.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
/**
 * Written by the build itself from the sources, so already covered by them: counting them would
 * make the first build's own output tell the next start that the sources changed.
 */
const DERIVED = [WEB_FONT_FOLDER, PHONE_FONT_FOLDER];

function filesUnder(root: string, dir: string): string[] {
  const start = join(root, dir);
  if (!existsSync(start)) return [];
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      const name = relative(root, path);
      if (DERIVED.includes(name)) continue;
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(name);
    }
  };
  walk(start);
  return found;
}

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export function webBuildFingerprint(root: string, env: BuildEnv): string {
  const hash = createHash('sha256');
  const files = [
    ...INPUT_DIRS.flatMap((dir) => filesUnder(root, dir)),
    ...INPUT_FILES.filter((file) => existsSync(join(root, file))),
  ]
    .map((file) => file.split(sep).join('/'))
    .sort();
  for (const file of files) {
    const content = readFileSync(join(root, file));
    // Name and length first, so no two trees can run together into the same stream.
    hash.update(`${file}\0${content.length}\0`).update(content);
  }
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV')
    .sort()
    .map((key) => [key, env[key] ?? '']);
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

export const fingerprintFileOf = (outDir: string) => `${outDir.replace(/[\\/]+$/, '')}.fingerprint`;

/** True when `outDir` holds a finished build made from exactly this fingerprint. */
export function isBuildCurrent(outDir: string, fingerprint: string): boolean {
  const file = fingerprintFileOf(outDir);
  return (
    existsSync(join(outDir, 'index.html')) &&
    existsSync(file) &&
    readFileSync(file, 'utf8').trim() === fingerprint
  );
}

/** Forgets the fingerprint before a build starts, so a build cut short is never reused. */
export function forgetBuild(outDir: string): void {
  rmSync(fingerprintFileOf(outDir), { force: true });
}

export function recordBuild(outDir: string, fingerprint: string): void {
  writeFileSync(fingerprintFileOf(outDir), `${fingerprint}\n`);
}
