import { useEffect, useMemo, useRef } from 'react';

export interface Timeouts {
  /**
   * Runs `callback` once after `ms`. Each call is its own timer: a later one does not cancel an
   * earlier one. Returns a function that cancels this timer only.
   */
  schedule(callback: () => void, ms: number): () => void;
  /** Cancels every pending timer of this component. */
  clearAll(): void;
}

/** One-shot timers owned by a component; every pending one is cleared when it unmounts. */
export function useTimeout(): Timeouts {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const timeouts = useMemo<Timeouts>(
    () => ({
      schedule(callback, ms) {
        const id = setTimeout(() => {
          pending.current.delete(id);
          callback();
        }, ms);
        pending.current.add(id);
        return () => {
          clearTimeout(id);
          pending.current.delete(id);
        };
      },
      clearAll() {
        pending.current.forEach(clearTimeout);
        pending.current.clear();
      },
    }),
    [],
  );
  useEffect(() => timeouts.clearAll, [timeouts]);
  return timeouts;
}

export interface Interval {
  /** Starts ticking every `ms`; a running interval is stopped first, so the phase restarts. */
  start(onTick: () => void, ms: number): void;
  stop(): void;
  isRunning(): boolean;
}

/** One periodic timer owned by a component (a countdown, a pager); stopped when it unmounts. */
export function useInterval(): Interval {
  const id = useRef<ReturnType<typeof setInterval> | null>(null);
  const interval = useMemo<Interval>(
    () => ({
      start(onTick, ms) {
        if (id.current !== null) clearInterval(id.current);
        id.current = setInterval(onTick, ms);
      },
      stop() {
        if (id.current !== null) clearInterval(id.current);
        id.current = null;
      },
      isRunning: () => id.current !== null,
    }),
    [],
  );
  useEffect(() => interval.stop, [interval]);
  return interval;
}
