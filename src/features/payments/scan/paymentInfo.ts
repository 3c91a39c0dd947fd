import { asObject, asText, readInteger } from '@/core/json/answers';
import { plainName } from '@/core/utils/plainName';
import {
  DEFAULT_CURRENCY_CODE,
  DEFAULT_CURRENCY_SYMBOL,
  type PaymentInfo,
} from '@/features/payments/paymentSheetInput';

/** What a successful "qr-verify" names: the merchant the payment goes to. */
export interface VerifiedMerchant {
  readonly businessName: string;
  readonly merchantId: number;
}

/** The merchant in a "qr-verify" success's data; a missing or unreadable id counts as 0. */
export function readVerifiedMerchant(data: unknown): VerifiedMerchant {
  const object = asObject(data) ?? {};
  return {
    businessName: plainName(asText(object.business_name) ?? ''),
    merchantId: readInteger(object.merchant_id, 0),
  };
}

/** Only the boolean true or the text "true" in any letter case; 1 and "yes" are not. */
export function readCreditFacility(value: unknown): boolean {
  return value === true || asText(value)?.toLowerCase() === 'true';
}

/**
 * The payment info after a successful "payments-info". Display texts the answer leaves out keep
 * their previous value, so one sparse answer does not wipe a balance the sheet still shows; the
 * method, the facility and the currency fall back to their defaults instead.
 */
export function nextPaymentInfo(previous: PaymentInfo, data: unknown): PaymentInfo {
  const object = asObject(data) ?? {};
  return {
    verificationMethod: asText(object.verification_method) ?? '',
    creditFacility: readCreditFacility(object.credit_facility),
    mainWalletDisplay: asText(object.deposit_wallet_display) ?? previous.mainWalletDisplay,
    earningWalletDisplay: asText(object.earning_balance_display) ?? previous.earningWalletDisplay,
    merchantWalletDisplay:
      asText(object.merchant_balance_display) ?? previous.merchantWalletDisplay,
    creditDisplay: asText(object.credit_balance_display) ?? previous.creditDisplay,
    currencySymbol: asText(object.default_currency_symbol) ?? DEFAULT_CURRENCY_SYMBOL,
    currencyCode: asText(object.default_currency) ?? DEFAULT_CURRENCY_CODE,
  };
}

/** The sheet cannot offer a payment without a method or a main wallet: fetch again first. */
export function needsPaymentInfo(info: PaymentInfo): boolean {
  return info.verificationMethod === '' || info.mainWalletDisplay === '';
}
