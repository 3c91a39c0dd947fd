import { checkHandledCode } from './scanGuard';

const guard = { raw: 'code-A', until: 3000 };

it.each([
  ['no guard', null, ['code-A'], 0, { ignore: false, keep: false }],
  ['the same code still in view', guard, ['code-A'], 2999, { ignore: true, keep: true }],
  ['the same code after the time is up', guard, ['code-A'], 3000, { ignore: false, keep: false }],
  ['another code', guard, ['code-B'], 10, { ignore: false, keep: false }],
  ['a report without a code: the camera lost it', guard, [], 10, { ignore: false, keep: false }],
] as const)('%s', (_name, current, raws, now, expected) => {
  expect(checkHandledCode(current, raws, now)).toEqual(expected);
});
