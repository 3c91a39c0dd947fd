/**
 * What the app relies on from the payment service: every endpoint it calls, the request keys it
 * sends, how its answer is read, and the reader that turns its "data" into what its screens use.
 * The answer keys are the readers' own lists; the sandbox's tests check the sandbox against this
 * table and run the readers on its answers, so a key renamed on either side fails there.
 */
import { AnswerReaders, type AnswerReader, type SentRequest } from './answerReaders';

export type EndpointMethod = 'GET' | 'POST';

/** How one endpoint's answer is read. */
export interface AnswerRules {
  /** 'own': the offline answer is its own outcome; 'answer': it is read like any other answer. */
  readonly offline: 'own' | 'answer';
  /** An answer that is not a map is malformed; otherwise it reads as a refusal. */
  readonly mustBeMap: boolean;
  /** 'status': "status" is the JSON value true; 'statusAndData': "data" is also present, not null. */
  readonly success: 'status' | 'statusAndData';
  /** What a success's "data" must be before its reader sees it: anything, or present and not null. */
  readonly data: 'any' | 'present';
  /** The keys of the failure text in order, and whether a key's value must be text or is converted. */
  readonly message: {
    readonly keys: readonly ('error' | 'message')[];
    readonly form: 'text' | 'converted';
    readonly fallback: string | null;
  } | null;
}

export interface EndpointContract<T = unknown, Q extends string = string> {
  readonly method: EndpointMethod;
  /** Endpoint name below the base URL; a trailing "/" means a path tail follows. */
  readonly path: string;
  /** Body keys (POST) or query keys (GET) the app sends; the endpoint functions are typed by them. */
  readonly request: readonly Q[];
  /** Keys of the answer's "data" object that callers read: the reader's own list. */
  readonly answer: readonly string[];
  /** Top-level answer keys read on failure. */
  readonly failure: readonly string[];
  /** Whether the call carries the stored access token. */
  readonly authorized: boolean;
  readonly rules: AnswerRules;
  /**
   * The answer's "data" as its screens use it, given what the request sent; throws a `TypeError`
   * for data it cannot use.
   */
  readonly read: (data: unknown, sent?: SentRequest) => T;
}

export const LOGIN_FAILED = 'Login failed. Please try again.';
export const VERIFY_FALLBACK = 'Failed to verify QR code. Merchant not found.';
export const SEND_CODE_FAILED = 'Failed to send verification code.';
export const PAYMENT_FAILED = 'Payment failed. Please try again.';
export const LOOKUP_FALLBACK = 'Failed to verify email. Please try again.';
export const RECEIPT_FAILED = 'Failed to load receipt details. Please try again.';

const errorOrMessage = (fallback: string) =>
  ({ keys: ['error', 'message'], form: 'text', fallback }) as const;
const errorText = (fallback: string | null) =>
  ({ keys: ['error'], form: 'text', fallback }) as const;
const errorConverted = (fallback: string | null) =>
  ({ keys: ['error'], form: 'converted', fallback }) as const;

const rules = (
  offline: AnswerRules['offline'],
  mustBeMap: boolean,
  success: AnswerRules['success'],
  message: AnswerRules['message'],
  data: AnswerRules['data'] = 'any',
): AnswerRules => ({ offline, mustBeMap, success, data, message });

const list = rules('own', false, 'status', null);
const payment = rules('answer', true, 'status', errorOrMessage(PAYMENT_FAILED), 'present');
const receipt = rules('own', true, 'statusAndData', errorConverted(RECEIPT_FAILED));

interface Wire<Q extends string> {
  readonly request: readonly Q[];
  readonly failure?: readonly string[];
  readonly authorized?: boolean;
}

const endpoint = <T, Q extends string = never>(
  method: EndpointMethod,
  path: string,
  reader: AnswerReader<T>,
  answerRules: AnswerRules,
  { request, failure = ['error'], authorized = true }: Wire<Q> = { request: [] },
): EndpointContract<T, Q> => ({
  method,
  path,
  request,
  answer: reader.keys,
  failure,
  authorized,
  rules: answerRules,
  read: (data, sent = {}) => reader.read(data, sent),
});

const historyQuery = { request: ['type', 'page', 'search'] } as const;
const errorOrMessageKeys = ['error', 'message'] as const;
const paymentWire = <Q extends string>(request: readonly Q[]) => ({
  request,
  failure: errorOrMessageKeys,
});

const R = AnswerReaders;

/** Every endpoint the app calls: what it sends, how its answer is read, what its screens get. */
export const Endpoints = {
  splash: endpoint('POST', 'splash', R.splash, rules('answer', false, 'statusAndData', null), {
    request: ['app_version'],
    failure: [],
    authorized: false,
  }),
  login: endpoint(
    'POST',
    'login',
    R.login,
    rules('own', false, 'statusAndData', errorOrMessage(LOGIN_FAILED)),
    { request: ['email', 'password'], failure: errorOrMessageKeys, authorized: false },
  ),
  dashboard: endpoint('GET', 'dashboard', R.dashboard, rules('own', false, 'statusAndData', null)),
  profileView: endpoint(
    'GET',
    'profile-view',
    R.profileView,
    rules('own', false, 'statusAndData', null),
  ),
  logout: endpoint(
    'GET',
    'logout',
    R.logout,
    rules('answer', false, 'status', errorConverted(null)),
  ),
  qrVerify: endpoint(
    'POST',
    'qr-verify',
    R.qrVerify,
    rules('answer', true, 'statusAndData', errorOrMessage(VERIFY_FALLBACK)),
    { request: ['qr_token'], failure: errorOrMessageKeys },
  ),
  paymentsInfo: endpoint(
    'GET',
    'payments-info',
    R.paymentsInfo,
    rules('own', true, 'statusAndData', errorConverted(null)),
  ),
  sendSmsVerificationCode: endpoint(
    'POST',
    'send-sms-verification-code',
    R.sendSmsVerificationCode,
    rules('answer', true, 'status', errorText(SEND_CODE_FAILED)),
    { request: ['type'] },
  ),
  qrPaymentProcess: endpoint(
    'POST',
    'qr-payment-process',
    R.qrPaymentProcess,
    payment,
    paymentWire(['qr_token', 'amount', 'wallet', 'code', 'merchant_id', 'receiver_email']),
  ),
  transferMoney: endpoint(
    'POST',
    'transfer-money',
    R.transferMoney,
    payment,
    paymentWire(['amount', 'wallet', 'verification_code', 'merchant_id', 'receiver_email']),
  ),
  userByEmail: endpoint(
    'GET',
    'user-by-email/',
    R.userByEmail,
    rules('answer', true, 'statusAndData', errorText(LOOKUP_FALLBACK)),
  ),
  qrPaymentDetails: endpoint('GET', 'qr-payment-details/', R.qrPaymentDetails, receipt),
  transferDetails: endpoint('GET', 'transfer-details/', R.transferDetails, receipt),
  qrPaymentHistory: endpoint('GET', 'qr-payment-history', R.qrPaymentHistory, list, historyQuery),
  transferHistory: endpoint('GET', 'transfer-history', R.transferHistory, list, historyQuery),
  merchantDashboard: endpoint('GET', 'merchant-dashboard', R.merchantDashboard, list),
} as const;

export type EndpointName = keyof typeof Endpoints;

/** The value a success of endpoint `N` hands to its screens. */
export type DataOf<N extends EndpointName> = ReturnType<(typeof Endpoints)[N]['read']>;

/** The keys endpoint `N` sends, in its body or its query. */
export type RequestKey<N extends EndpointName> = (typeof Endpoints)[N]['request'][number];

/** A body or query of endpoint `N`: only its contract's keys, each a `V`. */
export type RequestOf<N extends EndpointName, V = string> = { readonly [K in RequestKey<N>]?: V };

/** Characters a path segment holds as they are, which `encodeURIComponent` escapes anyway. */
const SEGMENT_SAFE = /%(24|26|2B|2C|3A|3B|3D|40)/g;

/**
 * An endpoint that takes a path tail, with the tail as exactly one path segment, so that a tail
 * from outside (an e-mail typed in, a receipt id from the address bar) can never reach another
 * endpoint: "/", "?", "#", "%" and spaces are escaped ("../logout" becomes "..%2Flogout"), while
 * what a segment may carry ("@", ":", the sub-delimiters) goes out as typed. "." and ".." are
 * refused.
 */
export function withPathTail(
  name: 'userByEmail' | 'qrPaymentDetails' | 'transferDetails',
  tail: string | number,
): string {
  const segment = encodeURIComponent(String(tail)).replace(SEGMENT_SAFE, decodeURIComponent);
  // URL parsing resolves "." and ".." (even as "%2E") away, so no encoding keeps them a segment.
  if (segment === '.' || segment === '..') throw new Error('A path tail cannot be "." or ".."');
  return Endpoints[name].path + segment;
}
