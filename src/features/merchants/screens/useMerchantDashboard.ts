import { useEffect, useState } from 'react';

import { useScreenSteps } from '@/core/hooks/useScreenSteps';
import { logger } from '@/core/logger';
import { Api, readable } from '@/core/services/endpoints';
import { describeFailure } from '@/core/utils/failures';

import { readMerchantDashboard, type MerchantDashboard } from '../merchantDashboard';

/** Until the first answer: the same fallbacks as an answer without data. */
const EMPTY_DASHBOARD = readMerchantDashboard({});

/** The merchant's figures and QR code, loaded when the tab appears; Retry loads them again. */
export function useMerchantDashboard() {
  const steps = useScreenSteps();
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [dashboard, setDashboard] = useState<MerchantDashboard>(EMPTY_DASHBOARD);

  function fail(): void {
    setIsLoading(false);
    setLoadFailed(true);
  }

  async function loadMerchantDashboard(): Promise<void> {
    // Progress shows, and an earlier failure is cleared.
    setIsLoading(true);
    setLoadFailed(false);
    try {
      // Signed out meanwhile: nothing to ask.
      const result = readable(await steps.afterWait(Api.merchantDashboard()));
      if (result.kind === 'ok') {
        // All fields at once, or none when the answer is malformed.
        setDashboard(readMerchantDashboard(result.data));
        setIsLoading(false);
        setLoadFailed(false);
        return;
      }
      // Signed out, offline or refused: the failure panel.
      fail();
      // The offline page's Retry loads again, as often as the user asks.
      if (result.kind === 'offline') await steps.offerRetry(loadMerchantDashboard);
    } catch (error) {
      // A malformed answer shows the failure panel too.
      logger.log('Error loading merchant dashboard: ', describeFailure(error));
      if (steps.isShown()) fail();
    }
  }

  useEffect(() => {
    // Once per opening of the tab; the load's first step shows its progress, which at mount is
    // already shown.
    void loadMerchantDashboard();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { isLoading, loadFailed, dashboard };
}
