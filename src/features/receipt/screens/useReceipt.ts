import { useCallback, useEffect, useState } from 'react';

import { useScreenSteps } from '@/core/hooks/useScreenSteps';
import { logger } from '@/core/logger';
import { readReceiptArgs, type RouteParams } from '@/core/routes/routeExtras';
import type { ReceiptRecord } from '@/core/services/answerReaders';
import { Api, endpointPath, readable } from '@/core/services/endpoints';
import { showNotice } from '@/core/services/notices';
import { describeFailure } from '@/core/utils/failures';

/** The receipt of one QR payment or transfer, loaded once per screen; Retry loads it again. */
export function useReceipt(params: RouteParams) {
  const steps = useScreenSteps();
  const [isLoading, setIsLoading] = useState(true);
  const [isQrReceipt, setIsQrReceipt] = useState(false);
  const [receipt, setReceipt] = useState<ReceiptRecord | null>(null);
  const [shownError, setErrorText] = useState<string | null>(null);

  const getReceiptData = useCallback(async () => {
    try {
      // Progress shows at once; an earlier record stays meanwhile.
      setIsLoading(true);
      setErrorText(null);
      // The kind and the id come from the route.
      const args = readReceiptArgs(params);
      if (!args.ok) throw new TypeError(args.error);
      setIsQrReceipt(args.qrReceipt);
      const id = args.transactionId;
      logger.log(`Receipt Debug: isQR=${args.qrReceipt}, id=${id}`);
      // Nothing to ask for without an id.
      if (id === '') {
        setErrorText('Transaction ID is missing');
        setIsLoading(false);
        return;
      }
      // The id stays one path segment, whatever the address bar held.
      const kind = args.qrReceipt ? 'qrPaymentDetails' : 'transferDetails';
      logger.log('Calling: ', endpointPath(kind, id));
      const called = await steps.afterWait(Api[kind](id));
      logger.log('Response: ', called.answer);
      const result = readable(called);
      // Offline: the screen says so and offers nothing more.
      if (result.kind === 'offline') {
        setErrorText('No internet connection');
        setIsLoading(false);
        return;
      }
      // The record is shown as it came.
      if (result.kind === 'ok') {
        logger.log('Success! Data received');
        const record = result.data;
        setReceipt(record);
        setIsLoading(false);
        logger.log('Receipt data set: ', record);
        return;
      }
      // A refusal: its text in the screen and in a red notice.
      logger.log('Error response');
      const message = result.message ?? '';
      setErrorText(message);
      setIsLoading(false);
      showNotice('error', message);
    } catch (error) {
      // A malformed answer or any other failure, described in the same two places.
      logger.log('Exception: ', describeFailure(error));
      if (!steps.isShown()) return;
      const message = `Error loading receipt: ${describeFailure(error)}`;
      setErrorText(message);
      setIsLoading(false);
      showNotice('error', message);
    }
  }, [steps, params]);

  useEffect(() => {
    // Loads once per screen. The load's first step shows its progress, which at mount is
    // already shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getReceiptData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { isLoading, isQrReceipt, receipt, shownError, getReceiptData };
}
