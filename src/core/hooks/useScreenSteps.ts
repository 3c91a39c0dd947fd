import { useMemo } from 'react';

import { showOfflinePage } from '@/core/widgets/OfflinePage';

import { useIsMounted } from './useIsMounted';

/** What every data hook does around a wait for the service. */
export interface ScreenSteps {
  readonly isShown: () => boolean;
  /**
   * The wait's value while the screen is still shown. Once it has gone the promise never
   * settles, so the rest of the step (state, navigation, notices) simply does not run.
   */
  afterWait<T>(wait: Promise<T>): Promise<T>;
  /** The offline page; its "Retry" runs `again` if the screen is still shown by then. */
  offerRetry(again: () => unknown): Promise<void>;
}

const never = new Promise<never>(() => undefined);

export function screenSteps(isShown: () => boolean): ScreenSteps {
  return {
    isShown,
    afterWait: (wait) => wait.then((value) => (isShown() ? value : never)),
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
