/**
 * The payment sheet's pure rules: the wallet choices, the checks of amount, wallet and code, the
 * send-code button's content, and the request bodies. The sheet's hook applies them to its state.
 */
import { JsonDecimal } from '@/core/services/jsonDecimal';
import { MockData } from '@/data/mockData';
import { Wallet } from '@/models';

import { payeeOf, requestText } from '../journal/journalModel';
import type { AttemptRequest } from '../journal/paymentJournal';
import {
  DEFAULT_CURRENCY_CODE,
  DEFAULT_CURRENCY_SYMBOL,
  type PaymentSheetInput,
} from '../paymentSheetInput';

export const isQrPayment = (input: PaymentSheetInput): boolean => input.qrData !== undefined;

const isFilled = (text: string | undefined): text is string => text !== undefined && text !== '';

export const currencySymbolOf = (input: PaymentSheetInput): string =>
  input.paymentInfo.currencySymbol ?? DEFAULT_CURRENCY_SYMBOL;

export const currencyCodeOf = (input: PaymentSheetInput): string =>
  input.paymentInfo.currencyCode ?? DEFAULT_CURRENCY_CODE;

/**
 * A display text such as "$1,250.50" as a number: everything but digits and full stops removed,
 * then read as a decimal; 0 when nothing is left or more than one full stop remains.
 */
export function parseBalanceValue(display: string): number {
  const kept = display.replace(/[^0-9.]/g, '');
  if (kept === '' || kept === '.' || kept.split('.').length > 2) return 0;
  return Number(kept);
}

function walletFor(id: string, name: string, display: string): Wallet {
  return new Wallet({
    id,
    name,
    type: id,
    balance: parseBalanceValue(display),
    currency: 'USD',
    isActive: true,
    formattedBalance: display,
  });
}

/**
 * The wallets the payer may pay from, in their fixed order; the sample wallets when none applies.
 * Those are offered by id and name only: their balances are made up, so none is the payer's.
 */
export function buildDynamicWallets(input: PaymentSheetInput): readonly Wallet[] {
  const info = input.paymentInfo;
  const isQr = isQrPayment(input);
  const wallets: Wallet[] = [];
  if (info.mainWalletDisplay !== '')
    wallets.push(walletFor('deposit', 'Main Balance', info.mainWalletDisplay));
  if (info.earningWalletDisplay !== '')
    wallets.push(walletFor('earning', 'Earning', info.earningWalletDisplay));
  // Merchant money can be sent on to a person, not spent at another merchant.
  if (info.merchantWalletDisplay !== '' && !isQr)
    wallets.push(walletFor('merchant', 'Merchant', info.merchantWalletDisplay));
  if (isQr && info.creditFacility && info.creditDisplay !== '')
    wallets.push(walletFor('credit', 'Available Credit', info.creditDisplay));
  return wallets.length > 0 ? wallets : MockData.mockWallets;
}

/** Shown in place of a balance the service never gave. */
export const BALANCE_NOT_KNOWN = 'Balance not known';

/**
 * Whether the balance is the service's: every wallet it gives carries its display text, and only
 * the sample wallets, whose figures are made up, come without one.
 */
export const hasKnownBalance = (wallet: Wallet): boolean => wallet.formattedBalance !== null;

/** The balance as the row shows it. */
export function walletBalanceText(wallet: Wallet): string {
  return wallet.formattedBalance ?? BALANCE_NOT_KNOWN;
}

/** The smallest amount the service takes in a currency, with its text as the message shows it. */
export function minimumAmount(currencyCode: string): { value: number; text: string } {
  if (currencyCode === 'BDT') return { value: 10, text: '10.0' };
  if (currencyCode === 'USD') return { value: 0.1, text: '0.1' };
  return { value: 1, text: '1.0' };
}

// A sign and an exponent are refused on purpose (a general number reading would take them):
// Digits with at most one point and two decimals: a pasted "1e3" or "0x10" is not 1000 or 16.
const DECIMAL_TEXT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/** The amount as a number, or null when the text is not a plain decimal amount. */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

export interface FormCheck {
  readonly isValid: boolean;
  readonly amountError: string | null;
  readonly walletError: string | null;
}

/** The checks of amount and wallet, with the messages shown under each. */
export function validateForm(
  amountText: string,
  currencyCode: string,
  selectedWallet: Wallet | null,
): FormCheck {
  let amountError: string | null = null;
  let amountIsValid = false;
  const trimmed = amountText.trim();
  const amount = readAmount(trimmed);
  if (trimmed === '') {
    amountError = 'Amount is required';
  } else if (amount === null) {
    amountError = 'Please enter a valid amount';
  } else {
    const minimum = minimumAmount(currencyCode);
    if (amount < minimum.value) amountError = `Minimum amount is ${minimum.text}`;
    else amountIsValid = true;
  }
  if (selectedWallet === null) {
    return { isValid: false, amountError, walletError: 'Please select a wallet' };
  }
  // Against a balance the service never gave there is nothing to check: the service decides.
  const isOverBalance =
    hasKnownBalance(selectedWallet) &&
    amount !== null &&
    amount > 0 &&
    amount > selectedWallet.balance;
  if (isOverBalance) {
    const available = walletBalanceText(selectedWallet);
    return {
      isValid: false,
      amountError: `Insufficient balance in ${selectedWallet.name}. Available: ${available}`,
      walletError: null,
    };
  }
  return { isValid: amountIsValid, amountError, walletError: null };
}

export type CodeCheck =
  | { readonly isValid: true }
  | { readonly isValid: false; readonly codeError: string | null; readonly notice: string | null };

/** Whether the code the verification method asks for is there. */
export function validateVerificationCode(
  method: string,
  codeSent: boolean,
  codeText: string,
): CodeCheck {
  const code = codeText.trim();
  if (method === 'sms') {
    if (!codeSent)
      return { isValid: false, codeError: null, notice: 'Please send verification code first' };
    if (code === '') return { isValid: false, codeError: 'OTP is required', notice: null };
    return { isValid: true };
  }
  if (method === 'google2fa' && code === '') {
    return { isValid: false, codeError: 'Google Auth token is required', notice: null };
  }
  return { isValid: true };
}

/** "Pay Now" is offered only once the code rule can hold. */
export function canOfferPay(method: string, codeSent: boolean, codeText: string): boolean {
  const hasCode = codeText.trim() !== '';
  if (method === 'sms') return codeSent && hasCode;
  if (method === 'google2fa') return hasCode;
  return true;
}

export type SendCodeButton =
  | { readonly kind: 'spinner'; readonly enabled: false }
  | { readonly kind: 'label'; readonly label: string; readonly enabled: boolean };

export function sendCodeButton(
  isSendingCode: boolean,
  resendCountdown: number,
  codeSent: boolean,
): SendCodeButton {
  if (isSendingCode) return { kind: 'spinner', enabled: false };
  if (resendCountdown >= 1)
    return { kind: 'label', label: `Resend Code (${resendCountdown})`, enabled: false };
  if (codeSent) return { kind: 'label', label: 'Resend Verification Code', enabled: true };
  return { kind: 'label', label: 'Send Verification Code', enabled: true };
}

export const sendCodeBody = (input: PaymentSheetInput) => ({
  type: isQrPayment(input) ? 'qr_pay' : 'transfer',
});

/** A transfer needs someone to receive it: a merchant or an e-mail. */
export const hasRecipient = (input: PaymentSheetInput): boolean =>
  isFilled(input.email) || isFilled(input.businessName);

export interface PaymentRequest {
  readonly endpoint: 'qrPaymentProcess' | 'transferMoney';
  /** Keys in the order the service documents them. */
  readonly body: Record<string, unknown>;
  /** The key that carries the verification code, left out of log lines. */
  readonly codeKey: 'code' | 'verification_code';
}

/** The payment request: a QR payment when the sheet has a QR token, else a direct transfer. */
export function buildPaymentRequest(
  input: PaymentSheetInput,
  amountText: string,
  walletId: string,
  codeText: string,
): PaymentRequest {
  const isQr = isQrPayment(input);
  const codeKey = isQr ? 'code' : 'verification_code';
  const body: Record<string, unknown> = {};
  if (isQr) body.qr_token = input.qrData;
  body.amount = JsonDecimal.of(Number(amountText.trim()));
  body.wallet = walletId;
  const code = codeText.trim();
  if (code !== '') body[codeKey] = code;
  if (isFilled(input.businessName)) body.merchant_id = input.merchantId ?? 0;
  else if (isFilled(input.email)) body.receiver_email = input.email.trim();
  return { endpoint: isQr ? 'qrPaymentProcess' : 'transferMoney', body, codeKey };
}

/** The body as a log line shows it: the JSON text without the verification code. */
export function loggableBody(request: PaymentRequest): string {
  return requestText(request.body, request.codeKey);
}

/** Who the sheet pays, as its payment requests name them. */
export function payeeOfSheet(input: PaymentSheetInput): string {
  const request = buildPaymentRequest(input, '0', '', '');
  return payeeOf(request.endpoint, request.body);
}

/** The payee as the sheet shows them: the business, else the recipient's name, else the e-mail. */
export function payeeNameOf(input: PaymentSheetInput): string {
  const name = [input.businessName, input.userName, input.email?.trim()].find(isFilled);
  return name ?? 'the recipient';
}

/** The attempt the journal writes down for this request: never the code. */
export function attemptOf(
  input: PaymentSheetInput,
  request: PaymentRequest,
  wallet: Wallet | null,
): AttemptRequest {
  const amount = request.body.amount;
  const value = amount instanceof JsonDecimal ? Number(amount.text) : Number(amount);
  const code = request.body[request.codeKey];
  return {
    endpoint: request.endpoint,
    request: loggableBody(request),
    code: typeof code === 'string' ? { key: request.codeKey, value: code } : null,
    payee: payeeOf(request.endpoint, request.body),
    payeeName: payeeNameOf(input),
    amountText: `${currencySymbolOf(input)}${Number.isFinite(value) ? value.toFixed(2) : ''}`,
    walletName: wallet?.name ?? String(request.body.wallet ?? ''),
  };
}
