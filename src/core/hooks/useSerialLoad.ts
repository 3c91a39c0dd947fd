// A file apart from `useScreenLoad`, which the start routes ship: only the record lists need it.
import { useEffect, useState } from 'react';

import { useIsMounted } from './useIsMounted';
import {
  answerOf,
  offerOffline,
  settle,
  type FailureHooks,
  type LoadAnswer,
  type LoadFailure,
} from './useScreenLoad';

export interface SerialLoadOptions<A, D, V> extends FailureHooks {
  /** Asks the service for `ask`; called as its load starts, so it reads the screen's controls then. */
  readonly request: (ask: A) => Promise<LoadAnswer<D>>;
  /** Asked for when the screen appears. */
  readonly first: A;
  readonly initial: V;
  /** The value shown while the load of `ask` runs (a new question empties a list). */
  readonly begin: (shown: V, ask: A) => V;
  readonly apply: (data: D, shown: V, ask: A) => V;
  /** A load asked for while another runs: it waits (the latest only) or is dropped. */
  readonly waits: (ask: A) => boolean;
  /** What `loadMore` asks for after the shown value; null when nothing follows it. */
  readonly next?: (shown: V) => A | null;
  /** Every answer, while the screen is shown, also one a waiting load overtook (logs). */
  readonly onAnswer?: (answer: LoadAnswer<D>) => void;
}

export interface SerialLoad<A, V> {
  readonly value: V;
  readonly failure: LoadFailure | null;
  /** A load runs. */
  readonly isLoading: boolean;
  /** A `refresh` was asked for and loads still run or wait. */
  readonly isRefreshing: boolean;
  /** Loads `ask`, or keeps or drops it while another load runs. */
  load(ask: A): Promise<void>;
  /** `load`, under the refresh spinner. */
  refresh(ask: A): Promise<void>;
  /** Loads what `next` names, when it names something and no load runs. */
  loadMore(): void;
}

/**
 * The loads of a screen whose every load depends on the one before (a paged list): one runs
 * at a time. A load asked for meanwhile waits for it, the latest only, or is dropped; the answer
 * of a load that a waiting one overtook is not shown, as it would only flash before the next.
 * Progress, the offline page once nothing waits (its Retry asks the same again), the last
 * failure and nothing changed once the screen has gone are as in `useScreenLoad`.
 */
export function useSerialLoad<A, D, V>(options: SerialLoadOptions<A, D, V>): SerialLoad<A, V> {
  const isShown = useIsMounted();
  const [value, setValue] = useState(options.initial);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  // The first load starts as the screen appears.
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);

  // Created once: the screen's handlers stay the same, and two events before the next render
  // read the same queue and value.
  const [loads] = useState(() => {
    const { request, begin, apply, waits, next, onAnswer } = options;
    let shown = options.initial;
    let running = false;
    let waiting: { readonly ask: A } | null = null;
    const show = (changed: V) => {
      shown = changed;
      if (isShown()) setValue(changed);
    };

    async function load(ask: A): Promise<void> {
      if (running) {
        if (waits(ask)) waiting = { ask };
        return;
      }
      running = true;
      if (isShown()) {
        setIsLoading(true);
        setFailure(null);
      }
      show(begin(shown, ask));
      const answer = await answerOf(() => request(ask));
      running = false;
      if (!isShown()) return;
      onAnswer?.(answer);
      const after = waiting;
      waiting = null;
      if (after) return load(after.ask);
      const failed = settle(answer, options, (data) => show(apply(data, shown, ask)), setFailure);
      const end = () => {
        setIsLoading(false);
        setIsRefreshing(false);
      };
      if (failed?.kind !== 'offline') return end();
      await offerOffline('overContent', isShown, end, () => load(ask));
    }

    return {
      load,
      refresh(ask: A): Promise<void> {
        setIsRefreshing(true);
        return load(ask);
      },
      loadMore(): void {
        const ask = running ? null : (next?.(shown) ?? null);
        if (ask !== null) void load(ask);
      },
    };
  });

  // The first render's, as the whole queue is.
  const [firstAsk] = useState(() => options.first);
  useEffect(() => {
    void loads.load(firstAsk);
  }, [loads, firstAsk]);

  return { value, failure, isLoading, isRefreshing, ...loads };
}
