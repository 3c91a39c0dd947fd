import { useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';
import { takeLoad } from '@/core/services/earlyLoads';
import type { ApiResult, SignedOut } from '@/core/services/endpoints';
import { describeFailure } from '@/core/utils/failures';
import { showOfflinePage } from '@/core/widgets/OfflinePage';

import { useIsMounted } from './useIsMounted';

/** What a screen's request answers. */
export type LoadAnswer<D> = ApiResult<D> | SignedOut;

/** Why the last load brought no value. */
export type LoadFailure =
  | { readonly kind: 'offline' | 'signedOut' }
  /** The service's own refusal, with its text by the endpoint's rules. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** A malformed answer, or a request that threw: the failure's message. */
  | { readonly kind: 'failed'; readonly message: string };

export interface ScreenLoadOptions<D, V> {
  /** Asks the service; null when there is nothing to ask (the value stays the initial one). */
  readonly request: (() => Promise<LoadAnswer<D>>) | null;
  /** The key of an early start (core/services/earlyLoads.ts), whose answer the first load takes. */
  readonly early?: string;
  /** Shown until a value is applied. */
  readonly initial: V;
  /** A value to show at once (a cache): the first load then runs in the background. */
  readonly shownAtOnce?: () => V | null;
  /** The value to show after a success, from the shown one (`showAnswer`: the answer's data). */
  readonly apply: (data: D, shown: V) => V;
  /**
   * A foreground load that finds no connection opens the offline page, whose Retry loads again;
   * beneath it the load has ended ('overContent') or ends once the page closes ('overProgress').
   */
  readonly offlinePage?: 'overContent' | 'overProgress';
  /** Every answer, while the screen is shown, before its value is applied (logs, a cache). */
  readonly onAnswer?: (answer: LoadAnswer<D>) => void;
  /** Every failure, while the screen is shown (a notice). */
  readonly onFailure?: (failure: LoadFailure) => void;
  /** Logged before the message of a malformed answer or a request that threw. */
  readonly failureLog?: string;
}

export interface ScreenLoad<V> {
  readonly value: V;
  /** The last load's failure; null once a load succeeds, and while one runs. */
  readonly failure: LoadFailure | null;
  /** A foreground load runs: the first one without a value shown, a Retry, a pull-to-refresh. */
  readonly isLoading: boolean;
  /** A background load runs under a value shown at once. */
  readonly isRefreshing: boolean;
  /** Something is shown: the value shown at once, or the end of the first load. */
  readonly hasShown: boolean;
  /** Loads again in the foreground. */
  reload(): Promise<void>;
}

/** The `apply` of a screen that shows each answer's data as it is. */
export const showAnswer = <D>(data: D): D => data;

function failureOf<D>(answer: Exclude<LoadAnswer<D>, { kind: 'ok' }>): LoadFailure {
  switch (answer.kind) {
    case 'refused':
      return { kind: 'refused', message: answer.message };
    case 'malformed':
      return { kind: 'failed', message: describeFailure(answer.error) };
    default:
      return { kind: answer.kind };
  }
}

/** The request's answer; one that threw counts as malformed, so a load never throws. */
export async function answerOf<D>(request: () => Promise<LoadAnswer<D>>): Promise<LoadAnswer<D>> {
  try {
    return await request();
  } catch (error) {
    return { kind: 'malformed', error: new TypeError(describeFailure(error)), answer: null };
  }
}

export type FailureHooks = Pick<ScreenLoadOptions<unknown, unknown>, 'onFailure' | 'failureLog'>;

/** Shows an answer's data, or keeps, logs and tells its failure; gives the failure. */
export function settle<D>(
  answer: LoadAnswer<D>,
  hooks: FailureHooks,
  show: (data: D) => void,
  fail: (failure: LoadFailure) => void,
): LoadFailure | null {
  if (answer.kind === 'ok') {
    show(answer.data);
    return null;
  }
  const failed = failureOf(answer);
  fail(failed);
  if (failed.kind === 'failed' && hooks.failureLog !== undefined)
    logger.log(hooks.failureLog, failed.message);
  hooks.onFailure?.(failed);
  return failed;
}

/**
 * The offline page. Over the content the load has ended beneath it; over the progress it ends
 * once the page closes. Its Retry loads again while the screen is shown.
 */
export async function offerOffline(
  place: 'overContent' | 'overProgress',
  isShown: () => boolean,
  end: () => void,
  again: () => Promise<void>,
): Promise<void> {
  if (place === 'overContent') end();
  const retry = (await showOfflinePage()) === 'retry';
  if (!isShown()) return;
  if (place === 'overProgress') end();
  if (retry) await again();
}

/**
 * One screen's data: its request once when the screen appears (or the early start's answer),
 * the progress of every load, the offline page and its Retry, the last failure. Loads may
 * overlap (a background load and a pull-to-refresh); each answer is applied when it arrives.
 * Nothing is changed once the screen has gone.
 */
export function useScreenLoad<D, V = D>(options: ScreenLoadOptions<D, V>): ScreenLoad<V> {
  const isShown = useIsMounted();
  // The first render's options serve the whole life of the screen, as its request does.
  const [first] = useState(() => ({ options, atOnce: options.shownAtOnce?.() ?? null }));
  const [value, setValue] = useState<V>(first.atOnce ?? options.initial);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [foreground, setForeground] = useState(first.atOnce === null ? 1 : 0);
  const [background, setBackground] = useState(0);
  const [hasShown, setHasShown] = useState(first.atOnce !== null);

  const load = useRef(async (inForeground: boolean, isFirst: boolean): Promise<void> => {
    const { request, early, apply, offlinePage, onAnswer, onFailure, failureLog } = first.options;
    const count = inForeground ? setForeground : setBackground;
    if (!isFirst || !inForeground) count((n) => n + 1);
    setFailure(null);
    const answer: LoadAnswer<D> =
      request === null
        ? { kind: 'signedOut' }
        : await answerOf(isFirst && early ? () => takeLoad(early, request) : request);
    if (!isShown()) return;
    onAnswer?.(answer);
    const failed =
      request === null
        ? null
        : settle(
            answer,
            { onFailure, failureLog },
            (data) => setValue((shown) => apply(data, shown)),
            setFailure,
          );
    const end = () => {
      count((n) => n - 1);
      setHasShown(true);
    };
    if (failed?.kind !== 'offline' || !inForeground || offlinePage === undefined) return end();
    await offerOffline(offlinePage, isShown, end, () => load.current(true, false));
  });

  useEffect(() => {
    void load.current(first.atOnce === null, true);
  }, [first]);

  return {
    value,
    failure,
    isLoading: foreground > 0,
    isRefreshing: background > 0,
    hasShown,
    reload: () => load.current(true, false),
  };
}
