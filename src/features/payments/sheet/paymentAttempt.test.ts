/*
 * Pins down when a payment keeps its key and which answers settle it, then how a wait is read from
 * a refusal. Raw answers pass through readAnswer first, so the table covers both steps together.
 */
import { Endpoints } from '@/core/services/contract';
import { readAnswer } from '@/core/services/endpoints';

import { attemptFor, decidesAttempt, resendWaitOf } from './paymentAttempt';

let made = 0;
/**
 * Counts up, so two calls never give the same key: here the first attempt gets key-1 and the
 * changed request key-2.
 */
const newKey = () => `key-${++made}`;

it('keeps the key while the request stays the same, and makes a new one when it changes', () => {
  const first = attemptFor(null, '{"amount":5}', newKey);
  // Checks for the same object, not merely an equal one.
  expect(attemptFor(first, '{"amount":5}', newKey)).toBe(first);
  expect(attemptFor(first, '{"amount":6}', newKey).key).not.toBe(first.key);
});

it.each([
  [{ status: true, data: { id: 1 } }, null, true],
  [{ status: false, error: 'Insufficient balance' }, null, true],
  [{ error: 'no status at all' }, null, false],
  [{ status: false, error: 'Request timeout' }, 'timeout', false],
  [{ status: false, error: 'Network error' }, 'network', false],
  [{ noInternet: true }, 'offline', false],
  [{ status: true }, null, false],
  ['<html>', null, false],
] as const)('the answer %p (%s) decides the attempt: %p', (answer, failure, decided) => {
  expect(decidesAttempt(readAnswer(answer, failure, Endpoints.qrPaymentProcess))).toBe(decided);
});

it.each([
  ['Please wait 42 seconds before requesting another code.', 42],
  ['Please wait 1 second before requesting another code.', 1],
  ['Too many codes', null],
  ['Please wait 0 seconds', null],
  [null, null],
])('%p names a wait of %p seconds', (message, seconds) => {
  expect(resendWaitOf(message)).toBe(seconds);
});
