/**
 * What the scan screen hands to the payment confirmation sheet. The scan path fills `qrData`,
 * `businessName` and `merchantId`; the direct-payment path fills `email` and `userName`. The
 * presence of `qrData` is what makes a payment a QR payment rather than a transfer.
 */
export interface PaymentInfo {
  /** "sms", "google2fa" or anything else (including empty text). */
  readonly verificationMethod: string;
  readonly creditFacility: boolean;
  /** Display texts as the service formatted them; may be empty. */
  readonly mainWalletDisplay: string;
  readonly earningWalletDisplay: string;
  readonly merchantWalletDisplay: string;
  readonly creditDisplay: string;
  /** Null until a fetch set them; the sheet reads null as "$" and "BDT". */
  readonly currencySymbol: string | null;
  readonly currencyCode: string | null;
}

export interface PaymentSheetInput {
  readonly qrData?: string;
  readonly email?: string;
  readonly userName?: string;
  readonly businessName?: string;
  readonly merchantId?: number;
  readonly paymentInfo: PaymentInfo;
}

export const DEFAULT_CURRENCY_SYMBOL = '$';
export const DEFAULT_CURRENCY_CODE = 'BDT';

export const emptyPaymentInfo: PaymentInfo = {
  verificationMethod: '',
  creditFacility: false,
  mainWalletDisplay: '',
  earningWalletDisplay: '',
  merchantWalletDisplay: '',
  creditDisplay: '',
  currencySymbol: null,
  currencyCode: null,
};
