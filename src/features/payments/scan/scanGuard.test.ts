import { checkHandledCode, CODE_GONE_MS, handledNow } from './scanGuard';

const guard = handledNow('code-A', 1000);
const seenAgain = handledNow('code-A', 1000 + CODE_GONE_MS - 1);

it.each([
  ['no guard', null, ['code-A'], 0, { ignore: false, next: null }],
  [
    'the same code still in view',
    guard,
    ['code-A'],
    1200,
    { ignore: true, next: handledNow('code-A', 1200) },
  ],
  [
    'the same code beside another',
    guard,
    ['code-B', 'code-A'],
    1200,
    { ignore: true, next: handledNow('code-A', 1200) },
  ],
  [
    'the same code just before the gap',
    guard,
    ['code-A'],
    seenAgain.lastSeenAt,
    { ignore: true, next: seenAgain },
  ],
  [
    'the same code back after a gap: it had left the view',
    guard,
    ['code-A'],
    1000 + CODE_GONE_MS,
    { ignore: false, next: null },
  ],
  ['another code', guard, ['code-B'], 1010, { ignore: false, next: null }],
] as const)('%s', (_name, current, raws, now, expected) => {
  expect(checkHandledCode(current, raws, now)).toEqual(expected);
});

it('a code held in view for a long time stays handled, as each sighting renews the guard', () => {
  let current: ReturnType<typeof handledNow> | null = handledNow('code-A', 0);
  for (let now = 250; now <= 60_000; now += 250) {
    const check = checkHandledCode(current, ['code-A'], now);
    expect(check.ignore).toBe(true);
    current = check.next;
  }
});
