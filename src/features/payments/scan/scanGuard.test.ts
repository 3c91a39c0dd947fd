import { checkHandledCode, CODE_GONE_MS, handledNow, RETRY_UNREACHED_MS } from './scanGuard';

const guard = handledNow('code-A', 1000);
const seenAgain = handledNow('code-A', 1000 + CODE_GONE_MS - 1);
// Handled at 1000 for want of the service, and seen in every frame since.
const unreachedSeen = {
  ...handledNow('code-A', 1000, true),
  lastSeenAt: 1000 + RETRY_UNREACHED_MS - 100,
};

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
  [
    'a code the service was not reached for, before its retry',
    unreachedSeen,
    ['code-A'],
    1000 + RETRY_UNREACHED_MS - 1,
    {
      ignore: true,
      next: {
        raw: 'code-A',
        lastSeenAt: 1000 + RETRY_UNREACHED_MS - 1,
        retryAt: 1000 + RETRY_UNREACHED_MS,
      },
    },
  ],
  [
    'a code the service was not reached for, at its retry',
    unreachedSeen,
    ['code-A'],
    1000 + RETRY_UNREACHED_MS,
    { ignore: false, next: null },
  ],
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
