import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  type BuildEnv,
  fingerprintFileOf,
  forgetBuild,
  isBuildCurrent,
  recordBuild,
  webBuildFingerprint,
} from './webBuildFingerprint';

let root: string;
const env: BuildEnv = { EXPO_PUBLIC_SERVICE_ORIGIN: '', PATH: '/usr/bin' };

function write(file: string, content: string) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), content);
}

/** Writes a file and keeps the settings as they were. */
function edit(file: string, content: string): BuildEnv {
  write(file, content);
  return env;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'fingerprint-'));
  write('src/app/index.tsx', 'export default 1;');
  write('assets/logo.png', 'png');
  write('app.json', '{}');
  write('package-lock.json', '{"v":1}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the fingerprint of a web build', () => {
  it('is the same for the same tree and settings', () => {
    assert.equal(webBuildFingerprint(root, env), webBuildFingerprint(root, { ...env }));
  });

  /** Each case changes the tree or the settings and hands back the settings to build with. */
  const changes: [string, () => BuildEnv][] = [
    ['a source edited', () => edit('src/app/index.tsx', 'export default 2;')],
    ['a source added', () => edit('src/app/new.tsx', '')],
    [
      'an asset renamed',
      () => {
        rmSync(join(root, 'assets/logo.png'));
        return edit('assets/logo2.png', 'png');
      },
    ],
    ['an asset replaced', () => edit('assets/logo.png', 'PNG')],
    ['another locked package', () => edit('package-lock.json', '{"v":2}')],
    ['a .env file added', () => edit('.env', 'EXPO_PUBLIC_X=1')],
    [
      'another service origin',
      () => ({ ...env, EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:1' }),
    ],
    ['a new inlined setting', () => ({ ...env, EXPO_PUBLIC_DEBUG_LOGS: '1' })],
  ];
  for (const [change, apply] of changes) {
    it(`changes with ${change}`, () => {
      const before = webBuildFingerprint(root, env);
      assert.notEqual(webBuildFingerprint(root, apply()), before);
    });
  }

  const kept: [string, () => BuildEnv][] = [
    ['the build output itself', () => edit('dist/index.html', 'x')],
    [
      'the sandbox and the browser tests',
      () => {
        edit('sandbox/src/a.ts', '');
        return edit('e2e/a.ts', '');
      },
    ],
    ['the web font subsets made from the sources', () => edit('assets/fonts/web/a.woff2', '')],
    [
      'the phone fonts made from the sources',
      () => edit('assets/fonts/phone/Inter_700Bold.ttf', ''),
    ],
    ['other environment variables', () => ({ ...env, PATH: '/bin', SANDBOX_PORT: '9' })],
  ];
  for (const [change, apply] of kept) {
    it(`ignores ${change}`, () => {
      const before = webBuildFingerprint(root, env);
      assert.equal(webBuildFingerprint(root, apply()), before);
    });
  }
});

describe('reusing a build', () => {
  it('reuses only a finished build recorded with the same fingerprint', () => {
    const outDir = join(root, 'dist');
    assert.equal(fingerprintFileOf(outDir), join(root, 'dist.fingerprint'));
    recordBuild(outDir, 'abc');
    // Recorded, but the output was removed since.
    assert.equal(isBuildCurrent(outDir, 'abc'), false);
    write('dist/index.html', '<html>');
    assert.equal(isBuildCurrent(outDir, 'abc'), true);
    assert.equal(isBuildCurrent(outDir, 'abd'), false);
    // A build that starts and is cut short leaves nothing to reuse.
    forgetBuild(outDir);
    assert.equal(isBuildCurrent(outDir, 'abc'), false);
  });
});
