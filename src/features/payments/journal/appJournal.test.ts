import { Endpoints } from '@/core/services/contract';
import { readAnswer } from '@/core/services/endpoints';

import { accountOf, sendResultOf } from './appJournal';

const read = (answer: unknown, failure: Parameters<typeof readAnswer>[1] = null) =>
  sendResultOf(readAnswer(answer, failure, Endpoints.qrPaymentProcess));

it.each([
  [{ status: true, data: { id: 1 } }, null, 'booked'],
  [{ status: false, error: 'Insufficient balance' }, null, 'refused'],
  [{ noInternet: true }, 'offline', 'unsent'],
  [{ status: false, error: 'Unauthorized access' }, 'unauthorized', 'unsent'],
  [{ status: false, error: 'Request timeout' }, 'timeout', 'undecided'],
  [{ status: false, error: 'Network error' }, 'network', 'undecided'],
  [{ error: 'no status at all' }, null, 'undecided'],
  [{ status: true }, null, 'undecided'],
  ['<html>', null, 'undecided'],
] as const)('the answer %p (%s) is %s', (answer, failure, kind) => {
  expect(read(answer, failure).kind).toBe(kind);
});

it.each([
  ['{"id":7,"email":"a@b.test"}', 'id.7'],
  ['{"email":" Ann@Tarvo.test "}', 'email.ann_40tarvo.test'],
  ['{"name":"Ann"}', null],
  ['not json', null],
  [null, null],
])('the stored user %p keeps its journal as %p', (userData, account) => {
  expect(accountOf(userData)).toBe(account);
});
