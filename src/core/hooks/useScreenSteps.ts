import { useMemo } from 'react';

import { showOfflinePage } from '@/core/widgets/OfflinePage';

import { useIsMounted } from './useIsMounted';

/**
 * What a step learns when its screen went away during a wait: the wait's value is still there,
 * so whatever the step owes beyond the screen (a payment to remember, a token to store) can be
 * finished in its `catch`.
 */
export class ScreenGone<T = unknown> extends Error {
  constructor(readonly value: T) {
    super('The screen went away during the wait');
    this.name = 'ScreenGone';
  }
}

export const isScreenGone = (error: unknown): error is ScreenGone => error instanceof ScreenGone;

/** What every data hook does around a wait for the service. */
export interface ScreenSteps {
  readonly isShown: () => boolean;
  /**
   * The wait's value while the screen is still shown; once it has gone, a `ScreenGone` carrying
   * the value, so the step's state changes, navigation and notices are skipped by its `catch`
   * (which checks `isShown` as usual) while its `finally` still runs.
   */
  afterWait<T>(wait: Promise<T>): Promise<T>;
  /** The offline page; its "Retry" runs `again` if the screen is still shown by then. */
  offerRetry(again: () => unknown): Promise<void>;
}

export function screenSteps(isShown: () => boolean): ScreenSteps {
  return {
    isShown,
    afterWait: (wait) =>
      wait.then((value) => {
        if (!isShown()) throw new ScreenGone(value);
        return value;
      }),
    async offerRetry(again) {
      if ((await showOfflinePage()) === 'retry' && isShown()) await again();
    },
  };
}

/** The steps for a component; `isShown` defaults to "still mounted". */
export function useScreenSteps(isShown?: () => boolean): ScreenSteps {
  const isMounted = useIsMounted();
  const shown = isShown ?? isMounted;
  return useMemo(() => screenSteps(shown), [shown]);
}
