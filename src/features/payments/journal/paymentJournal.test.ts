/*
 * Drives the journal through a sender whose answers the test releases by hand, so it can stop
 * between a request leaving and its answer arriving. Journals built over one storage act as tabs
 * or later runs on the same device. The sent list shows which key and body left, and in what
 * order, while outcomes and takers show who learned of the decision.
 */
import type { SendResult } from './journalModel';
import { PaymentJournal, type AttemptRequest, type JournalStorage } from './paymentJournal';

/** One device's storage, shared by every journal (tab) made over it. */
function deviceStorage(): JournalStorage {
  const kept = new Map<string, string>();
  return {
    read: (name) => kept.get(name) ?? null,
    write: (name, text) => (text === null ? kept.delete(name) : kept.set(name, text)),
  };
}

/**
 * The payee stays the same whatever the amount or wallet, so a changed attempt must wait for the
 * open one instead of counting as unrelated.
 */
const attempt = (amount: number, wallet = 'deposit'): AttemptRequest => ({
  endpoint: 'transferMoney',
  request: JSON.stringify({ amount, wallet, receiver_email: 'ben@tarvo.test' }),
  code: { key: 'verification_code', value: '123456' },
  payee: 'transferMoney|||ben@tarvo.test',
  payeeName: 'Ben Okafor',
  amountText: `$${amount.toFixed(2)}`,
  walletName: wallet,
});

interface Sent {
  key: string;
  body: Record<string, unknown>;
  answer: (result: SendResult) => void;
}

/**
 * The account is a mutable object read on each call, so a test can switch or sign in an account
 * after the journal exists. Keys count up per journal, starting at key-1.
 */
function setUp(storage = deviceStorage(), account: { name: string | null } = { name: 'id.1' }) {
  const sent: Sent[] = [];
  let made = 0;
  const journal = new PaymentJournal({
    storage,
    account: () => account.name,
    newKey: () => `key-${++made}`,
    send: (_endpoint, body, key) => new Promise((answer) => sent.push({ key, body, answer })),
  });
  return { journal, sent, storage, account };
}

const lost: SendResult = { kind: 'undecided', message: 'Network error' };
/**
 * setImmediate runs after the pending promise callbacks, so a whole chain of awaits inside the
 * journal has advanced by then. Tests with fake timers leave it real for this reason.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

it('writes the attempt down before its request leaves, and keeps it for the account alone', async () => {
  const tab = setUp();
  void tab.journal.pay(attempt(5));
  // No await comes before this: the entry is saved synchronously within the tap, while the send
  // itself starts in a later promise callback.
  expect(tab.journal.entries()).toHaveLength(1);
  expect(JSON.stringify(tab.journal.entries())).not.toContain('123456');
  await flush();
  tab.sent[0].answer(lost);
  await flush();
  // Another tab, a reload or a later sign-in of the account sees it; another account does not.
  const other = setUp(tab.storage);
  expect(other.journal.entries().map((entry) => entry.key)).toEqual(['key-1']);
  other.account.name = 'id.2';
  expect(other.journal.entries()).toEqual([]);
});

it('checks an open attempt spaced out, one check in flight at a time, at once when asked', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  try {
    const { journal, sent } = setUp();
    journal.start();
    void journal.pay(attempt(5));
    await flush();
    sent[0].answer(lost);
    await flush();
    // One undecided answer makes the first check due after 2,000 ms, so 1,999 must send nothing.
    jest.advanceTimersByTime(1_999);
    expect(sent).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(sent).toHaveLength(2);
    expect(sent[1].body).not.toHaveProperty('verification_code');
    // Asked again while that check is out: nothing more goes.
    void journal.checkNow();
    jest.advanceTimersByTime(60_000);
    expect(sent).toHaveLength(2);
    sent[1].answer(lost);
    await flush();
    // The second undecided answer doubles the wait to 4,000 ms; checkNow then ignores the spacing
    // because nothing is in flight.
    jest.advanceTimersByTime(3_999);
    expect(sent).toHaveLength(2);
    void journal.checkNow();
    await flush();
    expect(sent).toHaveLength(3);
    journal.stop();
  } finally {
    jest.useRealTimers();
  }
});

it('never sends a refused key again: the next tap of the same payment has a new one', async () => {
  const { journal, sent } = setUp();
  const first = journal.pay(attempt(5), () => true);
  await flush();
  sent[0].answer({ kind: 'refused', message: 'Daily limit reached' });
  expect(await first).toMatchObject({ kind: 'refused', isYours: true });
  void journal.pay(attempt(5), () => true);
  await flush();
  expect(sent.map((one) => one.key)).toEqual(['key-1', 'key-2']);
});

it('pays from another wallet only once the earlier attempt is refused, and tells that refusal', async () => {
  const { journal, sent } = setUp();
  const told: string[] = [];
  // push returns the new length, so the comparison is true and the taker claims the decision.
  journal.takeDecisions((decision) => told.push(`${decision.kind} ${decision.entry.key}`) > 0);
  void journal.pay(attempt(5));
  await flush();
  sent[0].answer(lost);
  await flush();
  const paying = journal.pay(attempt(5, 'earning'), () => true);
  await flush();
  expect(sent[1]).toMatchObject({ key: 'key-1' });
  expect(sent[1].body).not.toHaveProperty('verification_code');
  sent[1].answer({ kind: 'refused', message: 'The verification code is required.' });
  await flush();
  expect(sent[2]).toMatchObject({ key: 'key-2', body: { wallet: 'earning' } });
  sent[2].answer({ kind: 'booked', id: 'T-2', replayed: false });
  expect(await paying).toMatchObject({ kind: 'booked', id: 'T-2', isYours: true });
  // The booking is absent because the tap was still watched and received it as its own outcome.
  expect(told).toEqual(['refused key-1']);
});

it('a tap made while the same payment is out pays nothing more once that one booked', async () => {
  const { journal, sent } = setUp();
  const first = journal.pay(attempt(5));
  // Queued behind the first tap by payee, it sees that booking and returns before making a key or
  // an entry.
  const second = journal.pay(attempt(5), () => true);
  await flush();
  sent[0].answer({ kind: 'booked', id: 'T-1', replayed: false });
  await first;
  expect(await second).toMatchObject({ kind: 'settledElsewhere' });
  expect(sent).toHaveLength(1);
});

it('checks what a sign-in or a reload brings as soon as a screen reads it', async () => {
  // The journal queues its scheduling with queueMicrotask after a changed read; faked, that
  // callback would not run in the flush.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
  try {
    const earlier = setUp();
    void earlier.journal.pay(attempt(5));
    await flush();
    earlier.sent[0].answer(lost);
    await flush();
    // The next run of the app, before the session is read.
    const later = setUp(earlier.storage, { name: null });
    later.journal.start();
    later.account.name = 'id.1';
    // Starting without an account scheduled nothing, so this read is what arms the timer. This
    // journal has no tries recorded for the entry, so the check falls due 2,000 ms after it was
    // written.
    expect(later.journal.entries()).toHaveLength(1);
    await flush();
    jest.advanceTimersByTime(2_000);
    await flush();
    expect(later.sent.map((one) => one.key)).toEqual(['key-1']);
    later.journal.stop();
  } finally {
    jest.useRealTimers();
  }
});
