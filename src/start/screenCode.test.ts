import type { OfflinePageResult } from '@/core/widgets/OfflinePage';

import { loadScreenCode } from './screenCode';

jest.mock('@/core/logger', () => ({ logger: { log: jest.fn() } }));

/** A fetch that fails `failures` times, then brings the code; the page's answers in turn. */
function run(failures: number, answers: OfflinePageResult[]) {
  const steps: string[] = [];
  let tries = 0;
  const load = () => {
    tries += 1;
    steps.push('fetch');
    return tries > failures ? Promise.resolve('code') : Promise.reject(new Error('offline'));
  };
  const offerRetry = () => {
    steps.push('offline page');
    return Promise.resolve(answers.shift() ?? 'retry');
  };
  const nextChance = () => {
    steps.push('wait');
    return Promise.resolve();
  };
  return loadScreenCode(load, { offerRetry, nextChance }).then((code) => ({ code, steps }));
}

test.each([
  { failures: 0, answers: [], steps: ['fetch'] },
  {
    failures: 2,
    answers: ['retry', 'retry'],
    steps: ['fetch', 'offline page', 'fetch', 'offline page', 'fetch'],
  },
  // Closed without Retry: quiet tries, and the page is not forced open again.
  {
    failures: 3,
    answers: ['back'],
    steps: ['fetch', 'offline page', 'wait', 'fetch', 'wait', 'fetch', 'wait', 'fetch'],
  },
] as const)('$failures failed fetches, answered $answers', async ({ failures, answers, steps }) => {
  const result = await run(failures, [...answers]);
  // The router never sees the failures: it gets the code once it arrives.
  expect(result).toEqual({ code: 'code', steps });
});
