import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { filesNoRunnerTakes, isTestFile, nodeTestArguments } from './testFilesRun';

describe('which files are tests', () => {
  const cases: [string, boolean][] = [
    ['src/core/widgets/Spinner.test.tsx', true],
    ['test/fuzz/readers.fuzz.test.ts', true],
    ['e2e/home.e2e.ts', true],
    ['scripts/install/patchPackages.test.mjs', true],
    ['sandbox/test/helpers.ts', false],
    ['bench/listAppend.bench.tsx', false],
    ['src/test/arbitraries.ts', false],
    ['docs/how.test.md', false],
  ];
  for (const [path, expected] of cases) {
    it(`${path}: ${expected ? 'a test' : 'not a test'}`, () => {
      assert.equal(isTestFile(path), expected);
    });
  }
});

describe('test files that no runner takes', () => {
  it('are the test files in no runner’s list, whatever runs the other files', () => {
    const files = [
      'scripts/buildWeb.test.ts',
      'scripts/ci/otherNodeLines.test.ts',
      'src/a.test.tsx',
      'e2e/home.e2e.ts',
      'e2e/support/fixtures.ts',
      'README.md',
    ];
    const runners = {
      jest: ['src/a.test.tsx'],
      playwright: ['e2e/home.e2e.ts'],
      'test:build': ['scripts/ci/otherNodeLines.test.ts'],
    };
    assert.deepEqual(filesNoRunnerTakes(files, runners), ['scripts/buildWeb.test.ts']);
    assert.deepEqual(filesNoRunnerTakes(files, { ...runners, other: files }), []);
  });
});

describe('the file arguments of a Node test script', () => {
  const cases: [string, string | null][] = [
    [
      'node --import tsx --test scripts/*.test.ts scripts/*/*.test.ts',
      'scripts/*.test.ts scripts/*/*.test.ts',
    ],
    ['node --test sandbox/test/*.test.ts', 'sandbox/test/*.test.ts'],
    ['jest --ci', null],
    ['playwright test', null],
    ['tsx bench/run.ts', null],
  ];
  for (const [script, expected] of cases) {
    it(script, () => assert.equal(nodeTestArguments(script), expected));
  }
});
