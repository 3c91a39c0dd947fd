import type { PaymentsInfoData } from '@/core/services/answerReaders';
import {
  DEFAULT_CURRENCY_CODE,
  DEFAULT_CURRENCY_SYMBOL,
  type PaymentInfo,
} from '@/features/payments/paymentSheetInput';

/**
 * The payment info after a successful "payments-info". Display texts the answer leaves out keep
 * their previous value, so one sparse answer does not wipe a balance the sheet still shows; the
 * currency falls back to its default instead.
 */
export function nextPaymentInfo(previous: PaymentInfo, answer: PaymentsInfoData): PaymentInfo {
  return {
    verificationMethod: answer.verificationMethod,
    creditFacility: answer.creditFacility,
    mainWalletDisplay: answer.mainWalletDisplay ?? previous.mainWalletDisplay,
    earningWalletDisplay: answer.earningWalletDisplay ?? previous.earningWalletDisplay,
    merchantWalletDisplay: answer.merchantWalletDisplay ?? previous.merchantWalletDisplay,
    creditDisplay: answer.creditDisplay ?? previous.creditDisplay,
    currencySymbol: answer.currencySymbol ?? DEFAULT_CURRENCY_SYMBOL,
    currencyCode: answer.currencyCode ?? DEFAULT_CURRENCY_CODE,
  };
}

/** The sheet cannot offer a payment without a method or a main wallet: fetch again first. */
export function needsPaymentInfo(info: PaymentInfo): boolean {
  return info.verificationMethod === '' || info.mainWalletDisplay === '';
}
