/**
 * A model of the money: random sequences of what a payer and the network do, run by the app's
 * payment journal against this sandbox over HTTP. After each sequence the ledger must hold at most
 * one booking per payment the payer confirmed, every attempt must be decided or still kept, what
 * the payer was told must match the ledger, and no refused key may have been sent again.
 */
// The app's journal is what runs here, with the app's own property-test library.
// eslint-disable-next-line import/no-extraneous-dependencies
import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { encodeJson } from '../../src/core/services/jsonDecimal';
import {
  payeeOf,
  requestText,
  type PaymentEndpoint,
  type SendResult,
} from '../../src/features/payments/journal/journalModel';
import {
  PaymentJournal,
  type Decision,
  type JournalStorage,
  type PayOutcome,
} from '../../src/features/payments/journal/paymentJournal';
import { currentTotp } from '../src/server';
import { freshSandbox, type Json } from './helpers';

type Sandbox = Awaited<ReturnType<typeof freshSandbox>>;
/**
 * These four are filled in when the suite below starts, and the helpers and `World` read them
 * directly. No command may run before that.
 */
let s: Sandbox;
let token = '';
let url = '';
let settings: Sandbox['sandbox']['settings'];
const PATHS: Record<PaymentEndpoint, string> = {
  qrPaymentProcess: 'qr-payment-process',
  transferMoney: 'transfer-money',
};

/**
 * Calls a development endpoint of the sandbox. The status is asserted because a fault that was
 * silently not armed would make a sequence easier than its name says.
 */
async function dev(path: string, body: object): Promise<void> {
  const response = await fetch(`${url}/dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${path} ${JSON.stringify(body)}`);
}

type Payee = 'merchant' | 'person';

/** The payment a tap belongs to, followed through the journal's awaits to the key it makes. */
const tapChain = new AsyncLocalStorage<number>();
/**
 * `lostAfterBooking` drops the answer to a payment that was booked; `lostBeforeBooking` makes the
 * service fail before it books. The payer's side cannot tell the two apart, which is why the
 * journal must not guess.
 */
type Fault = 'none' | 'lostAfterBooking' | 'lostBeforeBooking';

/** One run: the world the commands act on, and everything they saw. */
class World {
  readonly storage: JournalStorage;
  /**
   * Both tabs read and write this one map, and it outlives a reloaded tab, as a browser's local
   * storage would.
   */
  private readonly kept = new Map<string, string>();
  isSignedIn = true;
  isServiceDown = false;
  readonly tabs: PaymentJournal[];
  readonly sends: { key: string; hasCode: boolean; result: SendResult['kind'] }[] = [];
  readonly refusedKeys = new Set<string>();
  readonly resentRefused: string[] = [];
  /**
   * Holds one decision per key, and a later one replaces an earlier one. The final check compares
   * it with the service's books.
   */
  readonly told = new Map<string, 'booked' | 'refused'>();
  readonly firstSendUnsent = new Set<string>();
  readonly madeKeys: string[] = [];
  /** Each tap's chain: taps to one payee while an attempt to it is open are one payment. */
  readonly chainOfKey = new Map<string, number>();
  /**
   * The number of the payment most recently begun to each payee. `chains` counts across both
   * payees, so a number is never reused within a run.
   */
  private readonly openChain = new Map<Payee, number>();
  private chains = 0;
  /**
   * Holds a promise for every tap, also for those whose sheet was closed, so that the run can wait
   * for them before it judges the ledger.
   */
  readonly running: Promise<unknown>[] = [];
  readonly account = `run-${randomUUID()}`;

  constructor() {
    this.storage = {
      read: (name) => this.kept.get(name) ?? null,
      write: (name, text) => {
        if (text === null) this.kept.delete(name);
        else this.kept.set(name, text);
      },
    };
    // The tabs are made last because `newTab` hands `storage` to the journal, and before the
    // assignment above it would still be undefined.
    this.tabs = [this.newTab(), this.newTab()];
  }

  /**
   * Makes a journal over the shared storage, which is all that a reload needs. Its hooks record
   * the keys it makes and the decisions it reports.
   */
  newTab(): PaymentJournal {
    const journal = new PaymentJournal({
      storage: this.storage,
      account: () => (this.isSignedIn ? this.account : null),
      newKey: () => {
        const key = randomUUID();
        this.madeKeys.push(key);
        // `newKey` gets no argument that names the tap, so the number comes from the async context
        // that `tap` set up. A key made outside any tap stays without a number, and
        // `assertInvariants` fails if such a key is booked.
        const chain = tapChain.getStore();
        if (chain !== undefined) this.chainOfKey.set(key, chain);
        return key;
      },
      send: (endpoint, body, key) => this.send(endpoint, body, key),
    });
    // Decisions reach `tell` in two ways: through this listener, and in `tap` from outcomes marked
    // as the tap's own.
    journal.takeDecisions((decision) => {
      this.tell(decision);
      return true;
    });
    return journal;
  }

  tell(decision: Decision): void {
    this.told.set(decision.entry.key, decision.kind);
  }

  async send(
    endpoint: PaymentEndpoint,
    body: Record<string, unknown>,
    key: string,
  ): Promise<SendResult> {
    // Checked before the request goes out, so a resent key is noted whatever comes back this time.
    if (this.refusedKeys.has(key)) this.resentRefused.push(key);
    const hasCode = 'code' in body || 'verification_code' in body;
    const result = await this.post(endpoint, body, key);
    // The current send is pushed only below, so `every` looks at earlier sends alone and is true
    // for an empty list. The order matters: pushed first, the key would find itself and never
    // count as a first send.
    if (this.sends.every((sent) => sent.key !== key) && result.kind === 'unsent') {
      this.firstSendUnsent.add(key);
    }
    this.sends.push({ key, hasCode, result: result.kind });
    if (result.kind === 'refused') this.refusedKeys.add(key);
    return result;
  }

  /**
   * Turns an HTTP answer into the kinds the journal knows. Only a readable `status` of true or
   * false decides a payment; all other results leave open whether it was booked, apart from 401
   * and 403.
   */
  private async post(
    endpoint: PaymentEndpoint,
    body: Record<string, unknown>,
    key: string,
  ): Promise<SendResult> {
    // Nothing is sent while the service is down, yet the result is `undecided`, because a client
    // that sees a network error cannot know that.
    if (this.isServiceDown) return { kind: 'undecided', message: 'Network error' };
    try {
      const response = await fetch(`${url}/api/user/${PATHS[endpoint]}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'idempotency-key': key,
        },
        body: encodeJson(body),
      });
      // Tested before the body is read: the service turned the caller away before dealing with the
      // payment, so the attempt counts as not sent.
      if (response.status === 401 || response.status === 403) {
        return { kind: 'unsent', message: 'Unauthorized access' };
      }
      const answer = (await response.json()) as Json;
      if (answer.status === true) {
        const replayed = response.headers.get('idempotent-replayed') === 'true';
        return { kind: 'booked', id: String(answer.data.id), replayed };
      }
      if (answer.status === false) return { kind: 'refused', message: String(answer.error) };
      return { kind: 'undecided', message: 'no status' };
    } catch (error) {
      // A dropped connection and a body that is not JSON both end here. Neither may become
      // `refused`, since the payment may already be booked and a new key could book it twice.
      return { kind: 'undecided', message: String(error) };
    }
  }

  /** A tap on Pay Now in one tab; `isAwaited` false is a sheet closed before the answer. */
  tap(tab: number, payee: Payee, amount: number, wallet: string, isAwaited: boolean) {
    // Starts a payment the way the app's sheet does: the body without the code gives the request
    // text and the payee key, and the code travels beside them. The payment itself runs on whether
    // or not the caller waits.
    const journal = this.tabs[tab];
    const endpoint: PaymentEndpoint = payee === 'merchant' ? 'qrPaymentProcess' : 'transferMoney';
    const codeKey = payee === 'merchant' ? 'code' : 'verification_code';
    const body: Record<string, unknown> =
      payee === 'merchant'
        ? { qr_token: settings.merchantQrToken, amount, wallet, merchant_id: this.merchantId }
        : { amount, wallet, receiver_email: 'amelia@tarvo.test' };
    const payeeKey = payeeOf(endpoint, body);
    const isOpen = journal.entries().some((entry) => entry.payee === payeeKey);
    // For example, two taps to the merchant while the first is open both get number 1; once it is
    // decided and no entry is left, the next tap gets a new number. A chain is thus one payment
    // the payer meant, however many taps it took.
    if (!isOpen || !this.openChain.has(payee)) this.openChain.set(payee, ++this.chains);
    const chain = this.openChain.get(payee)!;
    // Everything the journal awaits inside `run` keeps this number, so a key made several awaits
    // later is still credited to this tap.
    const paying = tapChain.run(chain, () =>
      journal.pay(
        {
          endpoint,
          request: requestText(body, codeKey),
          code: { key: codeKey, value: currentTotp(settings.totpSecret) },
          payee: payeeKey,
          payeeName: payee,
          amountText: `$${amount.toFixed(2)}`,
          walletName: wallet,
        },
        () => isAwaited,
      ),
    );
    const told = paying.then((outcome: PayOutcome) => {
      // An outcome that is not this tap's own is left out, so the payer is not recorded as told
      // about a payment by the wrong tap.
      if ((outcome.kind === 'booked' || outcome.kind === 'refused') && outcome.isYours) {
        this.tell(outcome);
      }
    });
    this.running.push(told);
    // A closed sheet returns at once, so the next command starts while this payment is still in
    // flight. That overlap is what many of the sequences are after.
    return isAwaited ? told : Promise.resolve();
  }

  /**
   * `runSequence` sets this before the first command, and `tap` copies it into merchant requests.
   */
  merchantId = 0;
}

type Command = fc.AsyncCommand<object, World>;
/**
 * The model object stays empty and `check` accepts every command in every state, since the outcome
 * is judged only at the end. `toString` gives the text in which fast-check prints a failing
 * sequence.
 */
const command = (name: string, run: (world: World) => Promise<unknown>): Command => ({
  check: () => true,
  run: async (_model, world) => {
    await run(world);
  },
  toString: () => name,
});

interface Tap {
  tab: number;
  payee: Payee;
  amount: number;
  wallet: string;
  fault: Fault;
  isAwaited: boolean;
}

const tap = ({ tab, payee, amount, wallet, fault, isAwaited }: Tap) =>
  command(
    `tap(tab ${tab}, ${payee}, ${amount}, ${wallet}, ${fault}${isAwaited ? '' : ', closed'})`,
    async (world) => {
      const endpoint = payee === 'merchant' ? 'qr-payment-process' : 'transfer-money';
      // Each fault is armed for one request only. With a closed sheet the payment may reach the
      // service after the fault was switched off again, so both orders can occur.
      if (fault === 'lostAfterBooking') await dev('payment-faults', { mode: 'drop', count: 1 });
      if (fault === 'lostBeforeBooking') await dev('failing-answers', { endpoint, count: 1 });
      await world.tap(tab, payee, amount, wallet, isAwaited);
      // A lost answer no send took is not left for the next command; a failing answer left
      // armed only fails a later send before it is booked.
      await dev('payment-faults', { mode: 'off' });
    },
  );
/**
 * The old journal is replaced but not stopped: its pending payments go on and remain in
 * `world.running`, next to a new journal that reads the same storage.
 */
const reload = (tab: number) =>
  command(`reload(tab ${tab})`, async (world) => {
    world.tabs[tab] = world.newTab();
  });
const checkNow = (tab: number) =>
  command(`checkNow(tab ${tab})`, (world) => world.tabs[tab].checkNow());
const signOutAndIn = command('signOutAndIn', async (world) => {
  await world.tabs[0].checkBeforeSignOut();
  world.isSignedIn = false;
  world.isSignedIn = true;
});
/**
 * Only the payment requests in `post` look at this flag, so the development endpoints that arm
 * faults still work while the service counts as down.
 */
const serviceDown = command('serviceDown', async (world) => {
  world.isServiceDown = true;
});
/**
 * The flag is cleared first, as the check that follows has to reach the service to settle open
 * attempts.
 */
const serviceUp = command('serviceUp', async (world) => {
  world.isServiceDown = false;
  await world.tabs[0].checkNow();
});

/**
 * Values listed twice are drawn twice as often: an amount of 5 and the fault `none` each come up
 * in about half of the taps, which makes identical payments to one payee frequent.
 */
const tapCommand = fc
  .record({
    tab: fc.constantFrom(0, 1),
    payee: fc.constantFrom<Payee>('merchant', 'person'),
    amount: fc.constantFrom(5, 5, 6, 9_000),
    wallet: fc.constantFrom('deposit', 'earning'),
    fault: fc.constantFrom<Fault>('none', 'none', 'lostAfterBooking', 'lostBeforeBooking'),
    isAwaited: fc.boolean(),
  })
  .map(tap);

// Taps come most often, so that payments to one payee meet open attempts.
const commands = [
  tapCommand,
  tapCommand,
  tapCommand,
  tapCommand,
  fc.constantFrom(0, 1).map(reload),
  fc.constantFrom(0, 1).map(checkNow),
  fc.constant(signOutAndIn),
  fc.constant(serviceDown),
  fc.constant(serviceUp),
];

/** Sequences the property once found failing, shrunk, and kept. */
const fixedCases: Record<string, Command[]> = {
  'a closed sheet whose answer failed, then the same payee from another wallet': [
    tap({
      tab: 0,
      payee: 'person',
      amount: 5,
      wallet: 'deposit',
      fault: 'lostBeforeBooking',
      isAwaited: false,
    }),
    tap({ tab: 0, payee: 'person', amount: 5, wallet: 'earning', fault: 'none', isAwaited: true }),
    checkNow(0),
  ],
  'two closed sheets paying the same, the first answer still out': [
    tap({ tab: 1, payee: 'person', amount: 5, wallet: 'deposit', fault: 'none', isAwaited: false }),
    tap({ tab: 1, payee: 'person', amount: 5, wallet: 'deposit', fault: 'none', isAwaited: false }),
    tap({
      tab: 0,
      payee: 'merchant',
      amount: 5,
      wallet: 'deposit',
      fault: 'none',
      isAwaited: false,
    }),
  ],
  'two closed sheets paying the same while an earlier attempt is checked': [
    serviceDown,
    tap({
      tab: 0,
      payee: 'merchant',
      amount: 9_000,
      wallet: 'deposit',
      fault: 'lostBeforeBooking',
      isAwaited: false,
    }),
    serviceUp,
    tap({
      tab: 0,
      payee: 'merchant',
      amount: 5,
      wallet: 'deposit',
      fault: 'lostAfterBooking',
      isAwaited: false,
    }),
    tap({
      tab: 0,
      payee: 'merchant',
      amount: 5,
      wallet: 'deposit',
      fault: 'none',
      isAwaited: false,
    }),
    tap({
      tab: 0,
      payee: 'merchant',
      amount: 5,
      wallet: 'deposit',
      fault: 'none',
      isAwaited: false,
    }),
    signOutAndIn,
  ],
};

/** Every key this run booked, as the service's own books say. */
function bookedKeys(world: World): Set<string> {
  // All runs share one sandbox, so the table also holds keys of earlier runs; only those made in
  // this world are kept.
  const rows = s.peek.prepare('SELECT key FROM idempotency_keys').all() as { key: string }[];
  const made = new Set(world.madeKeys);
  return new Set(rows.map((row) => row.key).filter((key) => made.has(key)));
}

/**
 * May run only after every promise in `world.running` has settled. With a payment still in flight,
 * its key could be neither decided nor booked yet and the checks would fail by chance.
 */
function assertInvariants(world: World): void {
  const booked = bookedKeys(world);
  const perChain = new Map<number, string[]>();
  for (const key of booked) {
    const chain = world.chainOfKey.get(key);
    assert.ok(chain !== undefined, `booked key ${key} belongs to no tap`);
    // Groups booked keys by payment. Two keys under one number mean that the payer was charged
    // twice for a single payment.
    perChain.set(chain, [...(perChain.get(chain) ?? []), key]);
  }
  for (const [chain, keys] of perChain) {
    assert.equal(keys.length, 1, `payment ${chain} was booked ${keys.length} times`);
  }
  for (const [key, kind] of world.told) {
    // Works both ways: a key told as booked must be in the books, and one told as refused must not
    // be.
    assert.equal(booked.has(key), kind === 'booked', `told ${kind} for ${key}`);
  }
  assert.deepEqual(world.resentRefused, [], 'a refused key was sent again');
  const kept = new Set(world.tabs.flatMap((tab) => tab.entries().map((entry) => entry.key)));
  for (const key of world.madeKeys) {
    // An attempt may be missing from both the decisions and the storage in one case only: its
    // first send was turned away with 401 or 403 and nothing was booked. Any other such key would
    // be a payment the journal has lost.
    const isAccounted =
      world.told.has(key) || kept.has(key) || (world.firstSendUnsent.has(key) && !booked.has(key));
    assert.ok(isAccounted, `attempt ${key} is neither decided nor kept`);
  }
}

const totals = { commands: 0, sends: 0, booked: 0 };
let sequences = 0;
let longestFailing = 0;

describe('the payment journal against the service', async () => {
  // With single-use codes, several taps within the lifetime of one TOTP code would be refused as
  // repeats. Switching that off lets the sequences test the journal and not the code check.
  s = await freshSandbox({ paymentFaults: true, totpSingleUse: false });
  token = await s.login('totpPayer');
  ({ url, settings } = s.sandbox);
  const merchantRow = s.peek
    .prepare('SELECT id FROM merchants WHERE qr_token = ?')
    .get(settings.merchantQrToken) as { id: number };

  after(() => {
    console.log(
      `model: ${sequences} sequences, ${totals.commands} commands, ${totals.sends} sends, ` +
        `${totals.booked} bookings; longest failing sequence ${longestFailing} commands`,
    );
  });

  // Each sequence gets a new `World` with empty storage and no keys, while the ledger carries over
  // from run to run.
  async function runSequence(sequence: Iterable<Command>): Promise<World> {
    const world = new World();
    world.merchantId = merchantRow.id;
    await fc.asyncModelRun(() => ({ model: {}, real: world }), sequence);
    // The service is brought back and the drop fault cleared before waiting, so payments still
    // under way from closed sheets can finish under normal conditions.
    world.isServiceDown = false;
    await dev('payment-faults', { mode: 'off' });
    // A tap that rejected makes this reject too, so an error inside the journal fails the run even
    // if its sheet was closed.
    await Promise.all(world.running);
    assertInvariants(world);
    return world;
  }

  for (const [name, sequence] of Object.entries(fixedCases)) {
    it(`holds for ${name}`, async () => {
      await runSequence(sequence);
    });
  }

  it('books at most once per confirmed payment, whatever the payer and the network do', async () => {
    const keyCount = () =>
      (s.peek.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as { n: number }).n;
    // The kept cases above may already have booked payments in the same database, so only the
    // change from here on is compared.
    const ledgerBefore = s.ledgerState();
    const keysBefore = keyCount();
    await fc.assert(
      fc.asyncProperty(
        fc.commands(commands, { maxCommands: 16, size: 'large' }),
        async (sequence) => {
          // Also counts the runs that fast-check makes while it shrinks a failure, so the printed
          // number can exceed the configured runs.
          sequences += 1;
          try {
            const world = await runSequence(sequence);
            totals.commands += [...sequence].length;
            totals.sends += world.sends.length;
            totals.booked += bookedKeys(world).size;
          } catch (error) {
            // The error is rethrown because fast-check learns of a failure only from the
            // rejection, and shrinking depends on it.
            longestFailing = Math.max(longestFailing, [...sequence].length);
            throw error;
          }
        },
      ),
      { numRuns: Number(process.env.MODEL_RUNS ?? 60) },
    );
    const ledgerAfter = s.ledgerState();
    // If the runs add 3 QR payments and 2 transfers, exactly 5 new keys must appear. A payment
    // without a key, or a key stored without a payment, would upset the sum.
    const booked = keyCount() - keysBefore;
    // Every booking of the runs came with a key: nothing was paid around the journal.
    assert.equal(
      ledgerAfter.qrPayments +
        ledgerAfter.transfers -
        ledgerBefore.qrPayments -
        ledgerBefore.transfers,
      booked,
    );
  });
});
