/**
 * One function per endpoint of the contract table. Each reads the stored token itself where the
 * endpoint is authorized, sends through the client and reads the answer by that endpoint's rules,
 * so a screen's hook only says what each outcome means to it.
 */
import { asObject, isStatusTrue, messageFrom, successData } from '@/core/json/answers';
import { describeFailure } from '@/core/utils/failures';

import { ApiServices, type ClientFailure, type SendOptions } from './apiServices';
import {
  Endpoints,
  withPathTail,
  type DataOf,
  type EndpointContract,
  type EndpointName,
  type RequestOf,
} from './contract';
import type { SentRequest } from './answerReaders';
import { tokenRefused } from './sessionEnd';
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

export {
  LOGIN_FAILED,
  LOOKUP_FALLBACK,
  PAYMENT_FAILED,
  RECEIPT_FAILED,
  SEND_CODE_FAILED,
  VERIFY_FALLBACK,
} from './contract';

const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * Reads one exchange by an endpoint's rules and its reader. Pure, so the rules are tested on their
 * own. A success whose "data" the reader cannot use is malformed: it takes the caller's failure
 * path, never the success path with empty values.
 */
export function readAnswer<T>(
  answer: unknown,
  failure: ClientFailure | null,
  { rules, read }: Pick<EndpointContract<T>, 'rules' | 'read'>,
  sent: SentRequest = {},
): ApiResult<T> {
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
    if (rules.data === 'present' && !isPresent(data)) {
      throw new TypeError('the answer holds no "data"');
    }
    return { kind: 'ok', data: read(data, sent), answer };
  } catch (error) {
    const malformed = error instanceof TypeError ? error : new TypeError(describeFailure(error));
    return { kind: 'malformed', error: malformed, answer };
  }
}

/** One exchange of endpoint `name`, read by its rules and its reader. */
export function readEndpointAnswer<N extends EndpointName>(
  name: N,
  answer: unknown,
  failure: ClientFailure | null = null,
  sent: SentRequest = {},
): ApiResult<DataOf<N>> {
  return readAnswer(answer, failure, Endpoints[name] as EndpointContract<DataOf<N>>, sent);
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
  readonly queryParameters?: Readonly<Record<string, string>>;
  readonly body?: SentRequest;
  readonly headers?: Record<string, string>;
  readonly quiet?: boolean;
}

type TailedEndpoint = Parameters<typeof withPathTail>[0];

/** The endpoint as it is appended to the base URL, for the log lines that name it. */
export function endpointPath(name: EndpointName, tail?: string | number): string {
  return tail === undefined ? Endpoints[name].path : withPathTail(name as TailedEndpoint, tail);
}

async function call<N extends EndpointName>(
  name: N,
  options: CallOptions = {},
): Promise<ApiResult<DataOf<N>>> {
  const contract = Endpoints[name];
  const endpoint = endpointPath(name, options.tail);
  const send: SendOptions = {
    accessToken: contract.authorized ? SessionStore.accessToken() : '',
    queryParameters: options.queryParameters && { ...options.queryParameters },
    body: options.body && { ...options.body },
    headers: options.headers,
    quiet: options.quiet,
  };
  const { answer, failure, replayed } = await ApiServices.send(contract.method, endpoint, send);
  if (failure === 'unauthorized' && send.accessToken) tokenRefused(send.accessToken);
  const sent = options.body ?? options.queryParameters ?? {};
  const result = readEndpointAnswer(name, answer, failure, sent);
  return replayed ? { ...result, replayed } : result;
}

async function callWithSession<N extends EndpointName>(
  name: N,
  options: CallOptions = {},
): Promise<ApiResult<DataOf<N>> | SignedOut> {
  if (SessionStore.accessToken() === '') return { kind: 'signedOut' };
  return call(name, options);
}

/** A payment's body goes out exactly as built; the key lets the service book it once. */
function paymentHeaders(idempotencyKey: string | undefined): Record<string, string> | undefined {
  return idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };
}

type HistoryQuery = RequestOf<'qrPaymentHistory'> & RequestOf<'transferHistory'>;

/**
 * A payment's body: the contract's keys. Its values are checked where the body is built (the
 * amount is a `JsonDecimal`), so here they stay open.
 */
export type PaymentBody<N extends 'qrPaymentProcess' | 'transferMoney'> = RequestOf<N, unknown>;

/** How a payment goes out; a quiet one is a check of an earlier attempt that no one waits for. */
export interface PaymentSendOptions {
  readonly quiet?: boolean;
}

export const Api = {
  splash: (body: Required<RequestOf<'splash'>>) => call('splash', { body }),
  login: (body: Required<RequestOf<'login'>>) => call('login', { body }),
  dashboard: () => call('dashboard'),
  profileView: () => call('profileView'),
  logout: () => call('logout'),
  qrVerify: (qrToken: string) =>
    call('qrVerify', { body: { qr_token: qrToken } satisfies RequestOf<'qrVerify'> }),
  paymentsInfo: () => call('paymentsInfo'),
  sendSmsVerificationCode: (body: Required<RequestOf<'sendSmsVerificationCode'>>) =>
    call('sendSmsVerificationCode', { body }),
  qrPaymentProcess: (
    body: PaymentBody<'qrPaymentProcess'>,
    idempotencyKey?: string,
    { quiet }: PaymentSendOptions = {},
  ) => call('qrPaymentProcess', { body, headers: paymentHeaders(idempotencyKey), quiet }),
  transferMoney: (
    body: PaymentBody<'transferMoney'>,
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
