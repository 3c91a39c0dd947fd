import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DEVELOPMENT_ONLY, isDropped, PHONE_NEVER_RUNS } from './phoneDrops';

const ROOT = join(__dirname, '..', '..');
const PRESETS = ['defaultAnimations', 'defaultTransitions'].map((dir) =>
  join(ROOT, 'node_modules', 'react-native-reanimated', 'src', 'layoutReanimation', dir),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The names Reanimated's ready-made animations export (classes and their aliases). */
function presetNames(): Set<string> {
  const names = new Set<string>();
  for (const file of PRESETS.flatMap(sourceFiles))
    for (const match of readFileSync(file, 'utf8').matchAll(/export (?:class|const) (\w+)/g))
      names.add(match[1]);
  return names;
}

describe('files the phone bundle leaves out', () => {
  it('are where the installed packages keep them', () => {
    for (const path of [...PHONE_NEVER_RUNS, ...DEVELOPMENT_ONLY])
      assert.ok(existsSync(join(ROOT, path)), `${path} moved: check the rule still drops it`);
  });

  it('include no animation preset the app names', () => {
    const presets = presetNames();
    assert.ok(presets.has('FadeIn') && presets.has('LinearTransition'));
    const named: string[] = [];
    for (const file of sourceFiles(join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8');
      const imports = [
        ...text.matchAll(/import\s*(?:\w+\s*,\s*)?\{([^}]*)\}\s*from\s*'react-native-reanimated'/g),
      ].flatMap((match) => match[1].split(',').map((name) => name.trim().split(/\s+/)[0]));
      const members = [...text.matchAll(/\bAnimated\.(\w+)/g)].map((match) => match[1]);
      for (const name of [...imports, ...members])
        if (presets.has(name)) named.push(`${file}: ${name}`);
    }
    assert.deepEqual(named, [], 'the phone bundle drops these: take the folder off the list');
  });
});

describe('which builds drop them', () => {
  const dropped = join(ROOT, PHONE_NEVER_RUNS[0], 'index.ts');
  const check = join(ROOT, DEVELOPMENT_ONLY[0]);
  for (const [platform, isDev, file, expected] of [
    ['android', false, dropped, true],
    ['android', true, dropped, true],
    ['web', false, dropped, false],
    ['android', false, check, true],
    ['android', true, check, false],
    [
      'android',
      false,
      join(ROOT, 'node_modules', 'react-native-reanimated', 'src', 'index.ts'),
      false,
    ],
  ] as const)
    it(`${platform}${isDev ? ' (development)' : ''}: ${file.slice(ROOT.length)} → ${expected ? 'empty' : 'kept'}`, () => {
      assert.equal(isDropped(file, platform, isDev), expected);
    });
});
