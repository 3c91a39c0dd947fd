import { useMemo } from 'react';

import { showAnswer, useScreenLoad } from '@/core/hooks/useScreenLoad';
import { Api } from '@/core/services/endpoints';
import { readMerchantDashboard } from '@/core/services/merchantReader';

import { cleanQrSvg } from '../qrSvg';

/** Until the first answer: the same fallbacks as an answer without data. */
const EMPTY_DASHBOARD = readMerchantDashboard({});

/**
 * The merchant's figures and QR code, loaded when the tab appears. Signed out, offline, refused
 * or malformed: the failure panel; the offline page's Retry loads again, as often as asked.
 */
export function useMerchantDashboard() {
  const loaded = useScreenLoad({
    request: Api.merchantDashboard,
    initial: EMPTY_DASHBOARD,
    apply: showAnswer,
    offlinePage: 'overContent',
    failureLog: 'Error loading merchant dashboard: ',
  });
  // The code is drawn only once cleaned of anything but its drawing.
  const dashboard = useMemo(
    () => ({ ...loaded.value, qrSvg: cleanQrSvg(loaded.value.qrSvg) }),
    [loaded.value],
  );
  return { isLoading: loaded.isLoading, loadFailed: loaded.failure !== null, dashboard };
}
