import { Platform } from 'react-native';

import { baseUrl as configuredBaseUrl } from '@/core/config';
import { isOnline } from '@/core/platform/connectivity';
import { showNotice as showAppNotice } from '@/core/services/notices';

import { decodeBody } from './bodyDecoding';
import { encodeJson } from './jsonDecimal';

/** A decoded answer of the service (in practice an object), or one of the client's own answers. */
export type ApiAnswer = unknown;

export const OFFLINE_ANSWER = { noInternet: true } as const;

const TIMEOUT_NOTICE = 'Request timeout. Please try again.';
const FAILURE_NOTICE = 'Something went wrong, please try again after some time.';

/**
 * The largest answer the client reads. The service's answers are a few kilobytes; anything near
 * this is a wrong page or an attack, and buffering it whole could run the app out of memory.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

interface ClientOptions {
  baseUrl: string;
  timeoutMs: number;
  maxAnswerBytes: number;
  isOnline: () => Promise<boolean>;
  fetch: typeof fetch;
}

class TimeoutError extends Error {}
class OversizeError extends Error {}

function showNotice(message: string): void {
  showAppNotice('client', message);
}

/** Form encoding for the query: UTF-8 percent-encoding with a space written as "+". */
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

export function buildQuery(queryParameters: Record<string, string>): string {
  return Object.entries(queryParameters)
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(value)}`)
    .join('&');
}

function buildHeaders(accessToken: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (accessToken !== '') headers.authorization = `Bearer ${accessToken}`;
  headers['content-type'] = 'application/json';
  return headers;
}

/**
 * The body's bytes, refused once they pass `cap`: by the declared length before reading, and by
 * counting while the body streams in. Where the platform's fetch offers no stream (the phone's),
 * the declared length is the guard and the count comes after.
 */
async function readCappedBody(response: Response, cap: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > cap) throw new OversizeError();
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > cap) throw new OversizeError();
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      reader.cancel().catch(() => undefined);
      throw new OversizeError();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Why the client answered for the service: a synthetic answer, or null for the service's own. */
export type ClientFailure = 'offline' | 'unauthorized' | 'timeout' | 'network';

export interface Exchange {
  readonly answer: ApiAnswer;
  readonly failure: ClientFailure | null;
  /** The service answered a repeated Idempotency-Key with the first answer ("idempotent-replayed"). */
  readonly replayed?: boolean;
}

type AnswerListener = (endpoint: string) => void;
const answerListeners = new Set<AnswerListener>();

/**
 * Calls `listener` with the endpoint each time the service itself answers (any status), so work
 * that waits for the service to be reachable again can start. Returns the unsubscribe.
 */
export function onServiceAnswered(listener: AnswerListener): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

export interface SendOptions {
  readonly accessToken?: string;
  readonly queryParameters?: Record<string, string>;
  readonly body?: Record<string, unknown>;
  /** Sent after the client's own headers. */
  readonly headers?: Record<string, string>;
  /** A check nobody is waiting for: its failure shows no notice. */
  readonly quiet?: boolean;
}

async function request(
  options: ClientOptions,
  method: 'GET' | 'POST',
  endpoint: string,
  { accessToken = '', queryParameters, body, headers, quiet = false }: SendOptions,
): Promise<Exchange> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const controller = new AbortController();
  try {
    if (!(await options.isOnline())) return { answer: { ...OFFLINE_ANSWER }, failure: 'offline' };

    let url = options.baseUrl + endpoint;
    if (queryParameters !== undefined) url += `?${buildQuery(queryParameters)}`;
    const init: RequestInit = { method, headers: { ...buildHeaders(accessToken), ...headers } };
    // Account data must not outlive the session in the browser's disk cache. The phone's fetch
    // would turn this into an extra "_" query parameter; its HTTP cache obeys the service's
    // no-store answers instead.
    if (Platform.OS === 'web') init.cache = 'no-store';
    if (method === 'POST') init.body = encodeJson(body);

    init.signal = controller.signal;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeoutError());
      }, options.timeoutMs);
    });
    // The limit covers the whole response, body included.
    const exchange = (async (): Promise<Exchange> => {
      const response = await options.fetch(url, init);
      for (const listener of [...answerListeners]) listener(endpoint);
      if (response.status === 403) {
        return { answer: { status: false, error: 'Unauthorized access' }, failure: 'unauthorized' };
      }
      const bytes = await readCappedBody(response, options.maxAnswerBytes);
      const answer = JSON.parse(decodeBody(bytes, response.headers.get('content-type'))) as unknown;
      const replayed = response.headers.get('idempotent-replayed') === 'true';
      return replayed ? { answer, failure: null, replayed } : { answer, failure: null };
    })();
    exchange.catch(() => undefined); // a late failure after a time-out is no longer anyone's concern
    return await Promise.race([exchange, timedOut]);
  } catch (error) {
    if (error instanceof TimeoutError) {
      if (!quiet) showNotice(TIMEOUT_NOTICE);
      return { answer: { status: false, error: 'Request timeout' }, failure: 'timeout' };
    }
    if (!quiet) showNotice(FAILURE_NOTICE);
    return { answer: { status: false, error: 'Network error' }, failure: 'network' };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    // Drops whatever the server still sends (an answer refused as too large, an unread 403).
    controller.abort();
  }
}

/** Builds the client; the app uses `ApiServices`, tests build one with a short limit. */
export function createApiServices(overrides: Partial<ClientOptions> = {}) {
  const options: ClientOptions = {
    baseUrl: configuredBaseUrl,
    timeoutMs: 60_000,
    maxAnswerBytes: MAX_ANSWER_BYTES,
    isOnline,
    // Looked up per call: the platform may install its fetch after this module loads.
    fetch: (input, init) => fetch(input, init),
    ...overrides,
  };
  return Object.freeze({
    async get(
      accessToken: string,
      endpoint: string,
      { queryParameters }: { queryParameters?: Record<string, string> } = {},
    ): Promise<ApiAnswer> {
      return (await request(options, 'GET', endpoint, { accessToken, queryParameters })).answer;
    },
    async post(
      endpoint: string,
      body: Record<string, unknown>,
      { accessToken = '' }: { accessToken?: string } = {},
    ): Promise<ApiAnswer> {
      return (await request(options, 'POST', endpoint, { accessToken, body })).answer;
    },
    /** One request, telling the service's own answers from the client's synthetic ones. */
    send(method: 'GET' | 'POST', endpoint: string, sendOptions: SendOptions): Promise<Exchange> {
      return request(options, method, endpoint, sendOptions);
    },
  });
}

export const ApiServices = createApiServices();
