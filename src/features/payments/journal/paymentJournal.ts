/**
 * The payment journal: every money-moving attempt is written down before its request leaves and
 * stays until a decided answer (a booking or a refusal) settles it, or a day passes. It owns the
 * requests' promises, so no screen's life decides what it writes: a closed sheet, a route change,
 * a reload or a second tab change nothing about what happens when the answer comes.
 *
 * Plain TypeScript over injected parts (the store, the sender, the clock), so the same code runs
 * in the app and in a test against the real service.
 */
import {
  bodyOf,
  checkDelay,
  FIRST_CHECK_MS,
  EMPTY_STATE,
  JOURNAL_LIFETIME_MS,
  planTap,
  readState,
  writeState,
  type JournalEntry,
  type JournalState,
  type PaymentEndpoint,
  type SendResult,
  type SentCode,
} from './journalModel';
import { describeFailure } from '@/core/utils/failures';

/** Where the journal is kept: one text per account, shared by every tab of the device. */
export interface JournalStorage {
  read(name: string): string | null;
  write(name: string, text: string | null): void;
  /** Another tab changed what is kept; returns the unsubscribe. */
  onChange?(listener: () => void): () => void;
}

export type Sender = (
  endpoint: PaymentEndpoint,
  body: Record<string, unknown>,
  key: string,
) => Promise<SendResult>;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface JournalParts {
  readonly storage: JournalStorage;
  readonly send: Sender;
  /** The signed-in account, or null: nothing is kept or checked without one. */
  readonly account: () => string | null;
  readonly newKey: () => string;
  readonly now?: () => number;
  readonly timers?: Timers;
}

/** A new attempt as the sheet asks for it: the body without code, and the code apart. */
export interface AttemptRequest {
  readonly endpoint: PaymentEndpoint;
  readonly request: string;
  readonly code: SentCode | null;
  readonly payee: string;
  readonly payeeName: string;
  readonly amountText: string;
  readonly walletName: string;
}

/** A decided answer, with who it was for. */
export type Decision =
  | {
      readonly kind: 'booked';
      readonly entry: JournalEntry;
      readonly id: string;
      readonly replayed: boolean;
      /** An earlier attempt was found booked, so nothing new was sent. */
      readonly isEarlier: boolean;
    }
  | {
      readonly kind: 'refused';
      readonly entry: JournalEntry;
      readonly message: string;
      /** The refusal answered a check sent without a code. */
      readonly wasCheck: boolean;
      readonly isEarlier: boolean;
    };

export type PayOutcome =
  | (Decision & { readonly isYours: boolean })
  | { readonly kind: 'unsent'; readonly message: string }
  /** Another tab found the earlier attempt booked and told it there: nothing was sent now. */
  | { readonly kind: 'settledElsewhere'; readonly entry: JournalEntry }
  /** An attempt stays open: this tap's, or an earlier one nothing new may be paid before. */
  | { readonly kind: 'open'; readonly entry: JournalEntry; readonly isEarlier: boolean };

/** Takes a decision nobody waited for; true when it did. */
export type DecisionTaker = (decision: Decision) => boolean;

const JOURNAL_NAME = 'payment_journal';

/** Whether a tap's outcome means money went: its own booking or an earlier one it found. */
const hasBooked = (
  outcome: PayOutcome,
): outcome is PayOutcome & { kind: 'booked' | 'settledElsewhere' } =>
  outcome.kind === 'booked' || outcome.kind === 'settledElsewhere';

/** A send, or none because the attempt was decided elsewhere (refused there when `wasRefused`). */
type Sent = SendResult | { readonly kind: 'gone'; readonly wasRefused: boolean };

export class PaymentJournal {
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly inFlight = new Map<string, Promise<Sent>>();
  private readonly taps = new Map<string, Promise<PayOutcome | null>>();
  private readonly toldResults = new WeakSet<SendResult>();
  private readonly tries = new Map<string, { count: number; dueAt: number }>();
  private readonly listeners = new Set<() => void>();
  private readonly takers: DecisionTaker[] = [];
  private snapshot: { text: string | null; name: string | null; state: JournalState } = {
    text: null,
    name: null,
    state: EMPTY_STATE,
  };
  private timer: unknown = null;
  private isRunning = false;
  private stopChanges: (() => void) | null = null;

  constructor(private readonly parts: JournalParts) {
    this.now = parts.now ?? (() => Date.now());
    this.timers = parts.timers ?? {
      set: (run, ms) => setTimeout(run, ms),
      clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  }

  private storeName(): string | null {
    const account = this.parts.account();
    return account === null ? null : `${JOURNAL_NAME}.${account}`;
  }

  /** What is kept for the signed-in account, read afresh: another tab may have written. */
  private state(): JournalState {
    const name = this.storeName();
    if (name === null) return EMPTY_STATE;
    const text = this.parts.storage.read(name);
    const { snapshot } = this;
    const isStale = snapshot.state.entries.some(
      (entry) => this.now() - entry.at >= JOURNAL_LIFETIME_MS,
    );
    if (text !== snapshot.text || name !== snapshot.name || isStale) {
      this.snapshot = { text, name, state: readState(text, this.now()) };
      // Whoever read it first (a screen, after a sign-in or a reload), its checks are due.
      if (this.isRunning) queueMicrotask(() => this.schedule());
    }
    return this.snapshot.state;
  }

  private save(change: (state: JournalState) => JournalState): void {
    const name = this.storeName();
    if (name === null) return;
    this.parts.storage.write(name, writeState(change(this.state())));
    this.changed();
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
    this.schedule();
  }

  /** The open attempts of the signed-in account, oldest first; the same list until it changes. */
  entries(): readonly JournalEntry[] {
    return this.state().entries;
  }

  /** Reads what is kept again (a sign-in, another tab) and, when it changed, tells and checks. */
  refresh(): void {
    const before = this.snapshot;
    this.state();
    if (this.snapshot !== before) this.changed();
  }

  private isOpen(key: string): boolean {
    return this.entries().some((entry) => entry.key === key);
  }

  private isSpent(key: string): boolean {
    return this.state().spent.some((spent) => spent.key === key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A taker of decisions nobody waited for; the latest taker is asked first. */
  takeDecisions(taker: DecisionTaker): () => void {
    this.takers.unshift(taker);
    return () => {
      const index = this.takers.indexOf(taker);
      if (index >= 0) this.takers.splice(index, 1);
    };
  }

  private tell(decision: Decision): void {
    for (const taker of [...this.takers]) if (taker(decision)) return;
  }

  /**
   * Pays as the payer asked, by the rules for a tap while an attempt to that payee is open. The
   * outcome is `isYours` when `isWatched` still held as it was decided; otherwise the journal
   * has told it to whoever takes decisions (an open sheet for that payee, else the app).
   */
  pay(attempt: AttemptRequest, isWatched: () => boolean = () => false): Promise<PayOutcome> {
    // Taps to one payee go one after another, so a tap sees what the one before it wrote down.
    // A tap made while the one before was still out is the same payment: once that one booked,
    // this one pays nothing more.
    const before = this.taps.get(attempt.payee);
    // With none before it, the attempt is written down at once, in the tap itself.
    const run =
      before === undefined
        ? this.payInTurn(attempt, isWatched)
        : before.then((previous): Promise<PayOutcome> | PayOutcome =>
            previous !== null && hasBooked(previous)
              ? { kind: 'settledElsewhere', entry: previous.entry }
              : this.payInTurn(attempt, isWatched),
          );
    const settled = run.catch(() => null);
    this.taps.set(attempt.payee, settled);
    void settled.then(() => {
      if (this.taps.get(attempt.payee) === settled) this.taps.delete(attempt.payee);
    });
    return run;
  }

  private async payInTurn(attempt: AttemptRequest, isWatched: () => boolean): Promise<PayOutcome> {
    if (this.storeName() === null) return { kind: 'unsent', message: 'Unauthorized access' };
    const plan = planTap(this.entries(), attempt.payee, attempt.request);
    if (plan.kind === 'same') {
      const sent = await this.sendEntry(plan.entry, attempt.code, false);
      // The same payment refused in another tab goes again as a new attempt, under a new key.
      if (sent.kind !== 'gone' || !sent.wasRefused) {
        return this.outcome(plan.entry, sent, { isWatched, isEarlier: false, wasCheck: false });
      }
    }
    if (plan.kind === 'checkFirst') {
      for (const earlier of plan.earlier) {
        const sent = await this.sendEntry(earlier, null, false);
        // What an earlier attempt turns out to be is told as a check's decision is, even when
        // this tap goes on to pay: the payer learns that it did not go through.
        const checked = this.outcome(earlier, sent, {
          isWatched: () => false,
          isEarlier: true,
          wasCheck: true,
        });
        // Refused: that one is over, and the next earlier one (or the new payment) may go.
        if (checked.kind !== 'refused') return checked;
      }
    }
    const entry: JournalEntry = {
      key: this.parts.newKey(),
      endpoint: attempt.endpoint,
      request: attempt.request,
      payee: attempt.payee,
      payeeName: attempt.payeeName,
      amountText: attempt.amountText,
      walletName: attempt.walletName,
      at: this.now(),
    };
    // Written down before the request leaves: whatever happens to the answer, it is known.
    this.save((state) => ({ ...state, entries: [...state.entries, entry] }));
    const sent = await this.sendEntry(entry, attempt.code, true);
    return this.outcome(entry, sent, { isWatched, isEarlier: false, wasCheck: false });
  }

  /**
   * One send of an entry's request under its key; at most one is in flight per attempt, and one
   * that comes while another runs waits for it and goes only if that left the attempt open.
   */
  private sendEntry(entry: JournalEntry, code: SentCode | null, isFresh: boolean): Promise<Sent> {
    const before = this.inFlight.get(entry.key) ?? Promise.resolve(null);
    const run = before.then(async (previous): Promise<Sent> => {
      if (previous !== null && previous.kind !== 'undecided') return previous;
      // Decided elsewhere (another tab, an earlier check): a refused key is never sent again.
      if (!this.isOpen(entry.key) || this.isSpent(entry.key)) {
        return { kind: 'gone', wasRefused: this.isSpent(entry.key) };
      }
      let result: SendResult;
      try {
        const body = bodyOf(entry.request, code ?? undefined);
        result = await this.parts.send(entry.endpoint, body, entry.key);
      } catch (error) {
        result = { kind: 'undecided', message: describeFailure(error) };
      }
      this.record(entry, result, isFresh);
      return result;
    });
    this.inFlight.set(entry.key, run);
    void run.finally(() => {
      if (this.inFlight.get(entry.key) !== run) return;
      this.inFlight.delete(entry.key);
      this.schedule();
    });
    return run;
  }

  /**
   * Writes what a send decided: only a booking or a refusal ends an attempt. Nothing sent ends
   * only a fresh attempt's first send; after that an earlier send may have reached the service.
   */
  private record(entry: JournalEntry, result: SendResult, isFresh: boolean): void {
    if (result.kind === 'undecided' || (result.kind === 'unsent' && !isFresh)) {
      const count = (this.tries.get(entry.key)?.count ?? 0) + 1;
      this.tries.set(entry.key, { count, dueAt: this.now() + checkDelay(count) });
      this.changed();
      return;
    }
    this.tries.delete(entry.key);
    this.save((state) => ({
      entries: state.entries.filter((kept) => kept.key !== entry.key),
      spent:
        result.kind === 'booked'
          ? state.spent
          : [...state.spent, { key: entry.key, at: this.now() }],
    }));
  }

  private outcome(
    entry: JournalEntry,
    sent: Sent,
    how: { isWatched: () => boolean; isEarlier: boolean; wasCheck: boolean },
  ): PayOutcome {
    if (sent.kind === 'gone') {
      // Another tab decided it and told it there; here only what it means for this tap counts.
      return sent.wasRefused
        ? { kind: 'refused', entry, message: '', wasCheck: true, isEarlier: true, isYours: true }
        : { kind: 'settledElsewhere', entry };
    }
    if (sent.kind === 'undecided') return { kind: 'open', entry, isEarlier: how.isEarlier };
    if (sent.kind === 'unsent') {
      return this.isOpen(entry.key)
        ? { kind: 'open', entry, isEarlier: how.isEarlier }
        : { kind: 'unsent', message: sent.message };
    }
    const decision: Decision =
      sent.kind === 'booked'
        ? { kind: 'booked', entry, id: sent.id, replayed: sent.replayed, isEarlier: how.isEarlier }
        : {
            kind: 'refused',
            entry,
            message: sent.message,
            wasCheck: how.wasCheck,
            isEarlier: how.isEarlier,
          };
    // A tap that waited on another's send gets that send's answer, which was told already.
    if (this.toldResults.has(sent)) return { ...decision, isYours: false };
    this.toldResults.add(sent);
    const isYours = how.isWatched();
    if (!isYours) this.tell(decision);
    return { ...decision, isYours };
  }

  /** Checks one open attempt without a code; the decision goes to whoever takes decisions. */
  check(entry: JournalEntry): Promise<PayOutcome> {
    return this.sendEntry(entry, null, false).then((sent) =>
      this.outcome(entry, sent, { isWatched: () => false, isEarlier: true, wasCheck: true }),
    );
  }

  /** Checks every open attempt not being checked already: the payer's tap, network, foreground. */
  checkNow(): Promise<void> {
    const runs = this.entries()
      .filter((entry) => !this.inFlight.has(entry.key))
      .map((entry) => this.check(entry));
    return Promise.all(runs).then(() => undefined);
  }

  /**
   * Before sign-out: each open attempt is checked once (joining a check under way); those still
   * open stay for the next sign-in of the account and are returned to be named.
   */
  async checkBeforeSignOut(): Promise<readonly JournalEntry[]> {
    await Promise.all(
      this.entries().map((entry) => this.inFlight.get(entry.key) ?? this.check(entry)),
    );
    return this.entries();
  }

  /** Spaced checks of the open attempts, until `stop`. */
  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.stopChanges = this.parts.storage.onChange?.(() => this.changed()) ?? null;
    this.schedule();
  }

  stop(): void {
    this.isRunning = false;
    this.stopChanges?.();
    this.stopChanges = null;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  /**
   * When an attempt is checked next: by its spacing once this tab has sent it; one written by
   * another tab or before a reload a moment after it was written, so a check without a code
   * never overtakes the request that tab is still sending.
   */
  private dueAt(entry: JournalEntry): number {
    return this.tries.get(entry.key)?.dueAt ?? entry.at + FIRST_CHECK_MS;
  }

  /** One timer, for the attempt whose check is due first. */
  private schedule(): void {
    if (!this.isRunning) return;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    // One in flight is left alone: its answer schedules the next check.
    const entries = this.entries().filter((entry) => !this.inFlight.has(entry.key));
    if (entries.length === 0) return;
    const now = this.now();
    const dueAt = Math.min(...entries.map((entry) => this.dueAt(entry)));
    this.timer = this.timers.set(
      () => {
        this.timer = null;
        const due = this.entries().filter(
          (entry) => !this.inFlight.has(entry.key) && this.dueAt(entry) <= this.now(),
        );
        if (due.length === 0) this.schedule();
        for (const entry of due) void this.check(entry);
      },
      Math.max(0, dueAt - now),
    );
  }
}
