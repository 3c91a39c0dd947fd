/**
 * Events per key within rolling windows (so many a minute, so many an hour), kept in memory: at
 * most the largest window's count of times per key.
 */
export class RateLimit {
  private readonly times = new Map<string, number[]>();
  private readonly longestMs: number;

  constructor(private readonly windows: readonly { count: number; ms: number }[]) {
    this.longestMs = Math.max(...windows.map((w) => w.ms));
  }

  /** Takes one for `key` and answers 0, or answers how long until one is free and takes none. */
  take(key: string, now: number): number {
    const waitMs = this.wait(key, now);
    if (waitMs === 0) this.times.set(key, [...(this.times.get(key) ?? []), now]);
    return waitMs;
  }

  /** How long until one is free for `key` (0: now), taking none. */
  wait(key: string, now: number): number {
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.longestMs);
    let waitMs = 0;
    for (const { count, ms } of this.windows) {
      const inWindow = kept.filter((t) => t > now - ms);
      if (inWindow.length >= count)
        waitMs = Math.max(waitMs, inWindow[inWindow.length - count] + ms - now);
    }
    if (kept.length > 0) this.times.set(key, kept);
    else this.times.delete(key);
    return waitMs;
  }
}
