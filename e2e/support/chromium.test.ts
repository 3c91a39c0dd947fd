import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { expect, test } from '@playwright/test';

import { chooseChromium, describeChromium } from './chromium';

let root = '';
const dir = (name: string) => join(root, name);

function fakeBinary(folder: string, name: string, executable = true): string {
  mkdirSync(dir(folder), { recursive: true });
  const file = join(dir(folder), name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, executable ? 0o755 : 0o644);
  return file;
}

test.beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tarvo-chromium-'));
});
test.afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

test('CHROMIUM_PATH wins over a chromium on PATH', () => {
  const configured = fakeBinary('custom', 'my-chrome');
  fakeBinary('bin', 'chromium');
  const choice = chooseChromium({ CHROMIUM_PATH: configured, PATH: dir('bin') });
  expect(choice).toEqual({ source: 'CHROMIUM_PATH', executablePath: configured });
  expect(describeChromium(choice)).toBe(`Chromium: ${configured} (from CHROMIUM_PATH)`);
});

test.describe('a CHROMIUM_PATH that names no executable stops the run instead of falling back', () => {
  for (const [name, make] of [
    ['missing', () => dir('nowhere/chromium')],
    ['not executable', () => fakeBinary('custom', 'chromium', false)],
  ] as const) {
    test(name, () => {
      const configured = make();
      fakeBinary('bin', 'chromium');
      expect(() => chooseChromium({ CHROMIUM_PATH: configured, PATH: dir('bin') })).toThrow(
        `CHROMIUM_PATH is set to "${configured}"`,
      );
    });
  }
});

test('an empty CHROMIUM_PATH counts as unset; PATH is searched in order, executables only', () => {
  fakeBinary('first', 'chromium', false);
  const found = fakeBinary('second', 'chromium-browser');
  fakeBinary('third', 'chromium');
  const PATH = ['', dir('missing'), dir('first'), dir('second'), dir('third')].join(delimiter);
  const choice = chooseChromium({ CHROMIUM_PATH: '', PATH });
  expect(choice).toEqual({ source: 'PATH', executablePath: found });
  expect(describeChromium(choice)).toContain('(found on PATH)');
});

test('without either, the bundled build unpacked beside the installed package', () => {
  const choice = chooseChromium({ PATH: dir('empty') });
  expect(choice.source).toBe('@sparticuz/chromium');
  expect(choice.executablePath).toMatch(
    /node_modules[\\/]\.cache[\\/]tarvo-chromium[\\/][^\\/]+[\\/]chromium$/,
  );
  expect(describeChromium(choice)).toContain('(bundled in @sparticuz/chromium)');
});
