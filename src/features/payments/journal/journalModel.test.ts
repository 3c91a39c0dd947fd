/*
 * Calls the journal's pure rules with literal inputs, so each case fixes one boundary: check
 * spacing, tap matching, reading kept text back and the wording of a refusal. Time is passed in as
 * a number, so no clock or storage is involved.
 */
import {
  checkDelay,
  JOURNAL_LIFETIME_MS,
  planTap,
  readState,
  refusedText,
  type JournalEntry,
} from './journalModel';

/**
 * Written at 1,000, the same instant the read-back test uses as now, so its age there is zero.
 */
const entry = (key: string, request: string, payee = 'qr|tok||'): JournalEntry => ({
  key,
  endpoint: 'qrPaymentProcess',
  request,
  payee,
  payeeName: 'Harbor Lane Coffee',
  amountText: '$6.01',
  walletName: 'Main Balance',
  at: 1_000,
});

// The wait doubles from 2,000 ms: five tries give 2,000 × 2^4 = 32,000, while six would give
// 64,000 and are capped at 60,000.
it.each([
  [1, 2_000],
  [2, 4_000],
  [5, 32_000],
  [6, 60_000],
  [20, 60_000],
])('the check after %i open answers waits %i ms', (tries, ms) => {
  expect(checkDelay(tries)).toBe(ms);
});

describe('a tap next to the open attempts', () => {
  const open = [entry('k1', '{"amount":5,"wallet":"deposit"}')];
  // Requests are compared as exact text, and only among attempts with the same payee text.
  it.each([
    ['the same payee, amount and wallet', '{"amount":5,"wallet":"deposit"}', 'qr|tok||', 'same'],
    ['another wallet', '{"amount":5,"wallet":"earning"}', 'qr|tok||', 'checkFirst'],
    ['another amount', '{"amount":6,"wallet":"deposit"}', 'qr|tok||', 'checkFirst'],
    ['another payee', '{"amount":5,"wallet":"deposit"}', 'qr|other||', 'new'],
  ])('%s is %s', (_name, request, payee, kind) => {
    expect(planTap(open, payee, request).kind).toBe(kind);
  });
});

it('reads back what it kept, without what has aged past a day or is not an entry', () => {
  // An age of exactly one day is already too old, which drops the key "old"; k0 is 500 ms old and
  // stays.
  const kept = JSON.stringify({
    entries: [entry('k1', '{}'), { ...entry('k2', '{}'), at: -JOURNAL_LIFETIME_MS }, { key: 3 }],
    spent: [
      { key: 'k0', at: 500 },
      { key: 'old', at: 1_000 - JOURNAL_LIFETIME_MS },
    ],
  });
  const state = readState(kept, 1_000);
  expect(state.entries.map((kept) => kept.key)).toEqual(['k1']);
  expect(state.spent.map((spent) => spent.key)).toEqual(['k0']);
  expect(readState('not json', 1_000)).toEqual({ entries: [], spent: [] });
});

it.each([
  [
    'The verification code is required.',
    true,
    'The earlier payment of $6.01 to Harbor Lane Coffee did not go through.',
  ],
  [
    'The authenticator code is required.',
    true,
    'The earlier payment of $6.01 to Harbor Lane Coffee did not go through.',
  ],
  [
    'Daily limit reached',
    true,
    'The earlier payment of $6.01 to Harbor Lane Coffee did not go through: Daily limit reached',
  ],
  [
    'The verification code is incorrect.',
    false,
    'The earlier payment of $6.01 to Harbor Lane Coffee did not go through: The verification code is incorrect.',
  ],
])('a refusal %p (a check: %p) reads %p', (message, wasCheck, text) => {
  expect(refusedText(entry('k1', '{}'), message, wasCheck)).toBe(text);
});
