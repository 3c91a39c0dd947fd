import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { DEVELOPMENT_ONLY, isDropped, NEVER_NAMED, PHONE_NEVER_RUNS } from './phoneDrops';

const ROOT = join(__dirname, '..', '..');
const PRESETS = ['defaultAnimations', 'defaultTransitions'].map((dir) =>
  join(ROOT, 'node_modules', 'react-native-reanimated', 'src', 'layoutReanimation', dir),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const NEVER_NAMED_PATHS = NEVER_NAMED.flatMap(({ library, files }) =>
  files.map((name) => join('node_modules', library, name)),
);

/** The names a file takes from `library`, by import or re-export (`a as b` gives `a`). */
function namesFrom(text: string, library: string): string[] {
  const quoted = `'${library.replace(/[/]/g, '\\/')}'`;
  const pattern = new RegExp(
    `(?:import|export)\\s*(?:type\\s+)?(?:\\w+\\s*,\\s*)?\\{([^}]*)\\}\\s*from\\s*${quoted}`,
    'g',
  );
  return [...text.matchAll(pattern)].flatMap((match) =>
    match[1]
      .split(',')
      .map(
        (name) =>
          name
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+/)[0],
      )
      .filter(Boolean),
  );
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
    for (const path of [...PHONE_NEVER_RUNS, ...NEVER_NAMED_PATHS, ...DEVELOPMENT_ONLY])
      assert.ok(existsSync(join(ROOT, path)), `${path} moved: check the rule still drops it`);
  });

  it('include no animation preset the app names', () => {
    const presets = presetNames();
    assert.ok(presets.has('FadeIn') && presets.has('LinearTransition'));
    const named: string[] = [];
    for (const file of sourceFiles(join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8');
      const imports = namesFrom(text, 'react-native-reanimated');
      const members = [...text.matchAll(/\bAnimated\.(\w+)/g)].map((match) => match[1]);
      for (const name of [...imports, ...members])
        if (presets.has(name)) named.push(`${file}: ${name}`);
    }
    assert.deepEqual(named, [], 'the phone bundle drops these: take the folder off the list');
  });
});

describe('library parts behind a check', () => {
  it('worklets stay out of bundle mode, so their runtimes get no networking', () => {
    const configs = readdirSync(ROOT).filter((name) => /^(babel\.config|\.babelrc)/.test(name));
    for (const name of configs)
      assert.doesNotMatch(readFileSync(join(ROOT, name), 'utf8'), /bundleMode/, name);
  });
});

describe('library parts only re-exported', () => {
  // The app and the one library that builds on the others (the sheet, on gestures and
  // animations). A file behind a dropped index is out of the bundle with it.
  const behindDrops = NEVER_NAMED_PATHS.map((path) =>
    path.endsWith('index.ts') ? dirname(join(ROOT, path)) : join(ROOT, path),
  );
  const importers = [
    join(ROOT, 'src'),
    join(ROOT, 'node_modules', '@gorhom', 'bottom-sheet', 'src'),
  ]
    .flatMap(sourceFiles)
    .filter((file) => !behindDrops.some((dropped) => file.startsWith(dropped)));

  for (const { library, names } of NEVER_NAMED)
    it(`are named nowhere the bundle keeps: ${library}`, () => {
      const dropped = new Set(names);
      const named = importers.flatMap((file) =>
        namesFrom(readFileSync(file, 'utf8'), library)
          .filter((name) => dropped.has(name))
          .map((name) => `${file.slice(ROOT.length)}: ${name}`),
      );
      assert.deepEqual(named, [], 'the phone bundle drops these: take the file off the list');
    });

  it('reads named imports and re-exports, aliases and types included', () => {
    const text = [
      "import Sheet, { Gesture, type State as S } from 'lib';",
      "export { TouchableOpacity } from 'lib';",
      "import { Other } from 'lib/sub';",
    ].join('\n');
    assert.deepEqual(namesFrom(text, 'lib'), ['Gesture', 'State', 'TouchableOpacity']);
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
