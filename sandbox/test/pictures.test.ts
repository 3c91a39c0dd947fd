import assert from 'node:assert/strict';
import { it } from 'node:test';

import { titleLines } from '../src/png';

const cases: [title: string, maxChars: number, lines: string[]][] = [
  ['Coffee on us', 10, ['COFFEE ON', 'US']],
  ['Zero-fee transfers', 10, ['ZERO-FEE', 'TRANSFERS']],
  ['Short', 10, ['SHORT']],
  // Words past the second line are left out, and a word longer than a line is cut.
  ['one two three four five', 7, ['ONE TWO', 'THREE']],
  ['Supercalifragilistic', 10, ['SUPERCALIF']],
  ['  spaced   out  ', 10, ['SPACED OUT']],
  ['', 10, []],
];

for (const [title, maxChars, lines] of cases) {
  it(`sets ${JSON.stringify(title)} in lines of ${maxChars} as ${JSON.stringify(lines)}`, () => {
    assert.deepEqual(titleLines(title, maxChars), lines);
  });
}
