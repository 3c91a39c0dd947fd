import { useState } from 'react';

import { showAnswer, useScreenLoad, type LoadFailure } from '@/core/hooks/useScreenLoad';
import { logger } from '@/core/logger';
import { readReceiptArgs, type RouteParams } from '@/core/routes/routeExtras';
import { Api, endpointPath } from '@/core/services/endpoints';
import { showNotice } from '@/core/services/notices';
import type { Receipt } from '@/core/services/recordReaders';

/** What the screen says for a load that brought no receipt. */
export function receiptFailureText(failure: LoadFailure): string {
  switch (failure.kind) {
    case 'offline':
      return 'No internet connection';
    case 'refused':
      return failure.message ?? '';
    case 'failed':
      return `Error loading receipt: ${failure.message}`;
    case 'signedOut':
      return '';
  }
}

/** The kind and the id from the route; the id stays one path segment, whatever it holds. */
function receiptRequest(params: RouteParams) {
  const args = readReceiptArgs(params);
  // A route that names no receipt fails like a malformed answer.
  if (!args.ok) return { isQr: false, request: () => Promise.reject(new TypeError(args.error)) };
  const { qrReceipt: isQr, transactionId: id } = args;
  logger.log(`Receipt Debug: isQR=${isQr}, id=${id}`);
  // Nothing to ask for without an id.
  if (id === '') return { isQr, request: null, error: 'Transaction ID is missing' };
  const kind = isQr ? 'qrPaymentDetails' : 'transferDetails';
  logger.log('Calling: ', endpointPath(kind, id));
  return { isQr, request: () => Api[kind](id) };
}

/**
 * The receipt of one QR payment or transfer, loaded once per screen; Retry loads it again, an
 * earlier receipt staying meanwhile. Offline the screen says so; any other failure is said in
 * the screen and in a red notice.
 */
export function useReceipt(params: RouteParams) {
  // Once per screen: its route does not change under it.
  const [{ isQr, request, error = null }] = useState(() => receiptRequest(params));
  const loaded = useScreenLoad<Receipt, Receipt | null>({
    request,
    initial: null,
    apply: showAnswer,
    onAnswer: (answer) =>
      logger.log('Response: ', answer.kind === 'signedOut' ? null : answer.answer),
    onFailure: (failure) => {
      if (failure.kind !== 'offline') showNotice('error', receiptFailureText(failure));
    },
  });
  const shownError = error ?? (loaded.failure ? receiptFailureText(loaded.failure) : null);
  return {
    isLoading: loaded.isLoading,
    isQrReceipt: isQr,
    receipt: loaded.value,
    shownError,
    getReceiptData: loaded.reload,
  };
}
