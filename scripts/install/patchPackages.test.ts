import assert from 'node:assert/strict';
import {
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { mend, PATCHES, patchPackages } from './patchPackages.mjs';

const installed = join(__dirname, '..', '..', 'node_modules');

describe('install-time patches', () => {
  const work = mkdtempSync(join(tmpdir(), 'patch-packages-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  it('the installed packages carry every patch', () => {
    for (const patch of PATCHES) {
      const text = readFileSync(join(installed, patch.file), 'utf8');
      assert.equal(mend(text, patch), text, patch.file);
      for (const [, to] of patch.edits) assert.ok(text.includes(to), patch.file);
    }
  });

  it('mends a pristine copy once, leaves a hard-linked twin alone, and is idempotent', () => {
    const [patch] = PATCHES;
    const pristine = patch.edits.reduce(
      (text, [from, to]) => text.replace(to, from),
      readFileSync(join(installed, patch.file), 'utf8'),
    );
    const file = join(work, 'modules', patch.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, pristine);
    const twin = join(work, 'twin.ts');
    linkSync(file, twin);

    assert.deepEqual(patchPackages(join(work, 'modules'), [patch]), [patch.file]);
    assert.equal(readFileSync(twin, 'utf8'), pristine);
    assert.equal(statSync(file).nlink, 1);
    assert.deepEqual(patchPackages(join(work, 'modules'), [patch]), []);
  });

  for (const [why, text] of [
    ['the listener moved', 'useEffect(() => {});'],
    ['the effect appears twice', PATCHES[0].edits.flatMap(([from]) => [from, from]).join('\n')],
  ] as const)
    it(`fails loudly when ${why}`, () => {
      assert.throws(() => mend(text, PATCHES[0]), /no longer matches its patch/);
    });
});
