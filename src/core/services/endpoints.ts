/**
 * One function per endpoint of the contract table. Each reads the stored token itself where the
 * endpoint is authorized, sends through the client and reads the answer by that endpoint's rules,
 * so a screen's hook only says what each outcome means to it.
 */
import { asObject, isStatusTrue, messageFrom, successData } from '@/core/json/answers';

import { ApiServices, type ClientFailure, type SendOptions } from './apiServices';
import { Endpoints, withPathTail, type EndpointName } from './contract';
import { SessionStore } from './sessionStore';

export { onServiceAnswered } from './apiServices';

/** Why a refusal came: the service's own answer, or one the client made for it. */
export type RefusalCause = 'service' | ClientFailure;

/** Every outcome keeps the decoded answer, for the log lines that show it whole. */
export type ApiResult<T> = {
  readonly answer: unknown;
  /** A payment answered with the first booking of its Idempotency-Key. */
  readonly replayed?: boolean;
} & (
  | { readonly kind: 'ok'; readonly data: T }
  | { readonly kind: 'offline' }
  | {
      readonly kind: 'refused';
      /** The failure text by the endpoint's rules; null where it has none. */
      readonly message: string | null;
      /** The answer's own "status" value, whatever it is. */
      readonly status: unknown;
      readonly cause: RefusalCause;
    }
  | { readonly kind: 'malformed'; readonly error: TypeError }
);

/** The list endpoints and the merchant tab ask nothing once the session has ended. */
export interface SignedOut {
  readonly kind: 'signedOut';
}

/** How one endpoint's answer is read. */
export interface AnswerRules {
  /** 'own': the offline answer is its own outcome; 'answer': it is read like any other answer. */
  readonly offline: 'own' | 'answer';
  /** An answer that is not a map is malformed; otherwise it reads as a refusal. */
  readonly mustBeMap: boolean;
  /** 'status': "status" is the JSON value true; 'statusAndData': "data" is also present, not null. */
  readonly success: 'status' | 'statusAndData';
  /** What a success's "data" must be: anything, present and not null, or an object. */
  readonly data: 'any' | 'present' | 'object';
  /** The keys of the failure text in order, and whether a key's value must be text or is converted. */
  readonly message: {
    readonly keys: readonly ('error' | 'message')[];
    readonly form: 'text' | 'converted';
    readonly fallback: string | null;
  } | null;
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

const list: AnswerRules = {
  offline: 'own',
  mustBeMap: false,
  success: 'status',
  data: 'any',
  message: null,
};
const payment: AnswerRules = {
  offline: 'answer',
  mustBeMap: true,
  success: 'status',
  data: 'object',
  message: errorOrMessage(PAYMENT_FAILED),
};
const receipt: AnswerRules = {
  offline: 'own',
  mustBeMap: true,
  success: 'statusAndData',
  data: 'object',
  message: errorConverted(RECEIPT_FAILED),
};

export const AnswerRulesOf = {
  splash: {
    offline: 'answer',
    mustBeMap: false,
    success: 'statusAndData',
    data: 'any',
    message: null,
  },
  login: {
    offline: 'own',
    mustBeMap: false,
    success: 'statusAndData',
    data: 'any',
    message: errorOrMessage(LOGIN_FAILED),
  },
  dashboard: {
    offline: 'own',
    mustBeMap: false,
    success: 'statusAndData',
    data: 'any',
    message: null,
  },
  profileView: {
    offline: 'own',
    mustBeMap: false,
    success: 'statusAndData',
    data: 'any',
    message: null,
  },
  logout: {
    offline: 'answer',
    mustBeMap: false,
    success: 'status',
    data: 'any',
    message: errorConverted(null),
  },
  qrVerify: {
    offline: 'answer',
    mustBeMap: true,
    success: 'statusAndData',
    data: 'any',
    message: errorOrMessage(VERIFY_FALLBACK),
  },
  paymentsInfo: {
    offline: 'own',
    mustBeMap: true,
    success: 'statusAndData',
    data: 'any',
    message: errorConverted(null),
  },
  sendSmsVerificationCode: {
    offline: 'answer',
    mustBeMap: true,
    success: 'status',
    data: 'any',
    message: errorText(SEND_CODE_FAILED),
  },
  qrPaymentProcess: payment,
  transferMoney: payment,
  userByEmail: {
    offline: 'answer',
    mustBeMap: true,
    success: 'statusAndData',
    data: 'any',
    message: errorText(LOOKUP_FALLBACK),
  },
  qrPaymentDetails: receipt,
  transferDetails: receipt,
  qrPaymentHistory: list,
  transferHistory: list,
  merchantDashboard: list,
} as const satisfies Record<EndpointName, AnswerRules>;

const isPresent = (value: unknown) => value !== undefined && value !== null;

/** Reads one exchange by an endpoint's rules. Pure, so the rules are tested on their own. */
export function readAnswer(
  answer: unknown,
  failure: ClientFailure | null,
  rules: AnswerRules,
): ApiResult<unknown> {
  if (failure === 'offline' && rules.offline === 'own') return { kind: 'offline', answer };
  try {
    const object = asObject(answer);
    if (!object && rules.mustBeMap) throw new TypeError('The answer is not a map');
    const { status, data } = object ?? {};
    const succeeded =
      rules.success === 'status' ? isStatusTrue(object) : successData(object) !== undefined;
    if (!succeeded) {
      const { keys, form, fallback } = rules.message ?? { keys: [], form: 'text', fallback: null };
      const message = messageFrom(object, keys, form, fallback);
      return { kind: 'refused', message, status, cause: failure ?? 'service', answer };
    }
    if (rules.data !== 'any' && !isPresent(data)) {
      throw new TypeError('the answer holds no "data"');
    }
    if (rules.data === 'object' && !asObject(data)) {
      throw new TypeError(`"data" is not an object: ${JSON.stringify(data)}`);
    }
    return { kind: 'ok', data, answer };
  } catch (error) {
    return { kind: 'malformed', error: error as TypeError, answer };
  }
}

/** A malformed result's failure, thrown so that a hook's one `catch` takes the failure path. */
export function readable<T, R extends { readonly kind: string }>(
  result: ApiResult<T> | R,
): Exclude<ApiResult<T> | R, { kind: 'malformed' }> {
  if (result.kind === 'malformed') throw (result as { error: TypeError }).error;
  return result as Exclude<ApiResult<T> | R, { kind: 'malformed' }>;
}

interface CallOptions {
  readonly tail?: string | number;
  readonly queryParameters?: Record<string, string>;
  readonly body?: Record<string, unknown>;
  readonly headers?: Record<string, string>;
  readonly quiet?: boolean;
}

type TailedEndpoint = Parameters<typeof withPathTail>[0];

/** The endpoint as it is appended to the base URL, for the log lines that name it. */
export function endpointPath(name: EndpointName, tail?: string | number): string {
  return tail === undefined ? Endpoints[name].path : withPathTail(name as TailedEndpoint, tail);
}

async function call(name: EndpointName, options: CallOptions = {}): Promise<ApiResult<unknown>> {
  const contract = Endpoints[name];
  const endpoint = endpointPath(name, options.tail);
  const send: SendOptions = {
    accessToken: contract.authorized ? SessionStore.accessToken() : '',
    queryParameters: options.queryParameters,
    body: options.body,
    headers: options.headers,
    quiet: options.quiet,
  };
  const { answer, failure, replayed } = await ApiServices.send(contract.method, endpoint, send);
  const result = readAnswer(answer, failure, AnswerRulesOf[name]);
  return replayed ? { ...result, replayed } : result;
}

async function callWithSession(
  name: EndpointName,
  options: CallOptions = {},
): Promise<ApiResult<unknown> | SignedOut> {
  if (SessionStore.accessToken() === '') return { kind: 'signedOut' };
  return call(name, options);
}

/** A payment's body goes out exactly as built; the key lets the service book it once. */
function paymentHeaders(idempotencyKey: string | undefined): Record<string, string> | undefined {
  return idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };
}

type HistoryQuery = Record<string, string>;

/** How a payment goes out; a quiet one is a check of an earlier attempt that no one waits for. */
export interface PaymentSendOptions {
  readonly quiet?: boolean;
}

export const Api = {
  splash: (body: { app_version: string }) => call('splash', { body }),
  login: (body: { email: string; password: string }) => call('login', { body }),
  dashboard: () => call('dashboard'),
  profileView: () => call('profileView'),
  logout: () => call('logout'),
  qrVerify: (qrToken: string) => call('qrVerify', { body: { qr_token: qrToken } }),
  paymentsInfo: () => call('paymentsInfo'),
  sendSmsVerificationCode: (body: { type: string }) => call('sendSmsVerificationCode', { body }),
  qrPaymentProcess: (
    body: Record<string, unknown>,
    idempotencyKey?: string,
    { quiet }: PaymentSendOptions = {},
  ) => call('qrPaymentProcess', { body, headers: paymentHeaders(idempotencyKey), quiet }),
  transferMoney: (
    body: Record<string, unknown>,
    idempotencyKey?: string,
    { quiet }: PaymentSendOptions = {},
  ) => call('transferMoney', { body, headers: paymentHeaders(idempotencyKey), quiet }),
  userByEmail: (email: string) => call('userByEmail', { tail: email }),
  qrPaymentDetails: (id: string) => call('qrPaymentDetails', { tail: id }),
  transferDetails: (id: string) => call('transferDetails', { tail: id }),
  qrPaymentHistory: (queryParameters: HistoryQuery) =>
    callWithSession('qrPaymentHistory', { queryParameters }),
  transferHistory: (queryParameters: HistoryQuery) =>
    callWithSession('transferHistory', { queryParameters }),
  merchantDashboard: () => callWithSession('merchantDashboard'),
} as const satisfies Record<EndpointName, (...args: never[]) => Promise<unknown>>;
