/**
 * Password checks run on the worker threads that file reads need too, and each one takes tens of
 * milliseconds of them. The gate lets only a few run at once, keeps a queue served in turn per
 * client (so one busy client cannot push everyone else back), and turns a try away without any
 * work when the queue or that client's share of it is full. A client's share shrinks as more
 * clients wait, down to one place each: a flood from many addresses still leaves a newcomer room.
 */
export type Admission = 'admitted' | 'address busy' | 'service busy';

export interface GateLimits {
  /** Password checks running at once. */
  readonly concurrency: number;
  /** Tries waiting for a check, all addresses together. */
  readonly queue: number;
  /** Tries of one client running or waiting, while few clients wait. */
  readonly perAddress: number;
}

export class PasswordGate {
  private running = 0;
  private waitingCount = 0;
  /** Waiting tries by address; the map's order is the order addresses are served in. */
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly pendingByAddress = new Map<string, number>();

  constructor(private readonly limits: GateLimits) {}

  /** Tries of this address that are running or waiting now. */
  pending(address: string): number {
    return this.pendingByAddress.get(address) ?? 0;
  }

  /** Whether a try would be taken now; call `run` right after, before anything waits. */
  admission(address: string): Admission {
    const pending = this.pending(address);
    const clients = this.pendingByAddress.size + (pending === 0 ? 1 : 0);
    const share = Math.floor((this.limits.concurrency + this.limits.queue) / clients);
    if (pending >= Math.max(1, Math.min(this.limits.perAddress, share))) return 'address busy';
    if (this.running < this.limits.concurrency) return 'admitted';
    return this.waitingCount >= this.limits.queue ? 'service busy' : 'admitted';
  }

  async run<T>(address: string, work: () => Promise<T>): Promise<T> {
    this.pendingByAddress.set(address, this.pending(address) + 1);
    try {
      if (this.running >= this.limits.concurrency) await this.turn(address);
      else this.running++;
      try {
        return await work();
      } finally {
        this.next();
      }
    } finally {
      const left = this.pending(address) - 1;
      if (left > 0) this.pendingByAddress.set(address, left);
      else this.pendingByAddress.delete(address);
    }
  }

  private turn(address: string): Promise<void> {
    return new Promise((resolve) => {
      const line = this.waiting.get(address);
      if (line) line.push(resolve);
      else this.waiting.set(address, [resolve]);
      this.waitingCount++;
    });
  }

  /** Hands the finished check's place to the first waiting address, which then goes last. */
  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [address, line] = first.value;
    const resolve = line.shift()!;
    this.waiting.delete(address);
    if (line.length > 0) this.waiting.set(address, line);
    this.waitingCount--;
    resolve();
  }
}
