/**
 * @jest-environment ./jest/nodeEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Platform } from 'react-native';

import { rootMessengerKey, type NoticeHostHandle } from '@/core/services/notices';

import { createApiServices, MAX_ANSWER_BYTES } from './apiServices';
import { JsonDecimal } from './jsonDecimal';

type Route = (req: IncomingMessage, res: ServerResponse) => void;

const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] =
  [];
const routes: Record<string, Route> = {
  ok: (_req, res) => json(res, 200, { status: true, data: { a: 1 } }),
  bad: (_req, res) => json(res, 400, { status: false, error: 'Bad' }),
  missing: (_req, res) => json(res, 404, { status: false, message: 'Nope' }),
  forbidden: (_req, res) => json(res, 403, { status: true, data: {} }),
  html: (_req, res) => {
    res.writeHead(500, { 'content-type': 'text/html' });
    res.end('<html><body>Server Error</body></html>');
  },
  invalidJson: (_req, res) => raw(res, 'application/json', Buffer.from('{"status": tru')),
  invalidUtf8: (_req, res) =>
    raw(res, 'application/json', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])),
  latin1: (_req, res) =>
    raw(res, 'application/json; charset=ISO-8859-1', Buffer.from('{"name":"Jos\u00e9"}', 'latin1')),
  array: (_req, res) => json(res, 200, [1, 2]),
  // Never answers: only the client's own time limit ends the request.
  slow: () => undefined,
  huge: (_req, res) => streamHtml(res, false),
  hugeDeclared: (_req, res) => streamHtml(res, true),
};

const HUGE_BYTES = 20 * 1024 * 1024;
let hugeBytesSent = 0;
let hugeFinished = false;
/** Settles when the last huge page's connection has ended, finished or cut. */
let hugeClosed: Promise<void> = Promise.resolve();

/** A 20 MB HTML page, written only as fast as the client takes it. */
function streamHtml(res: ServerResponse, declareLength: boolean) {
  hugeClosed = new Promise((resolve) => res.once('close', () => resolve()));
  res.writeHead(200, {
    'content-type': 'text/html',
    ...(declareLength ? { 'content-length': String(HUGE_BYTES) } : {}),
  });
  const chunk = Buffer.alloc(64 * 1024, 'a');
  const pump = () => {
    while (hugeBytesSent < HUGE_BYTES) {
      hugeBytesSent += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', pump);
    }
    res.end();
    hugeFinished = true;
  };
  res.on('close', () => res.removeAllListeners('drain'));
  pump();
}

function json(res: ServerResponse, status: number, value: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
}
function raw(res: ServerResponse, contentType: string, bytes: Buffer) {
  res.writeHead(200, { 'content-type': contentType });
  res.end(bytes);
}

let server: Server;
let base: string;
const notices: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const name = (req.url ?? '').replace(/^\/api\/user\//, '').split('?')[0];
      (routes[name] ?? routes.missing)(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/user/`;
  const host: NoticeHostHandle = { show: ({ message }) => notices.push(message) };
  (rootMessengerKey as { current: NoticeHostHandle | null }).current = host;
});

afterAll(async () => {
  (rootMessengerKey as { current: NoticeHostHandle | null }).current = null;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  notices.length = 0;
});

// The Jest preset swaps in the phone's fetch; these tests speak real HTTP.
const realFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
const online = { isOnline: async () => true, fetch: realFetch };
// A limit that only a lost answer reaches, however busy the machine.
const api = () => createApiServices({ baseUrl: base, timeoutMs: 10_000, ...online });
const NETWORK_ERROR = { status: false, error: 'Network error' };
const FAILURE_NOTICE = 'Something went wrong, please try again after some time.';

describe('answers', () => {
  it.each([
    ['ok', { status: true, data: { a: 1 } }, []],
    ['bad', { status: false, error: 'Bad' }, []],
    ['missing', { status: false, message: 'Nope' }, []],
    ['forbidden', { status: false, error: 'Unauthorized access' }, []],
    ['html', NETWORK_ERROR, [FAILURE_NOTICE]],
    ['invalidJson', NETWORK_ERROR, [FAILURE_NOTICE]],
    ['invalidUtf8', NETWORK_ERROR, [FAILURE_NOTICE]],
    ['latin1', { name: 'José' }, []],
    ['array', [1, 2], []],
  ])('GET %s', async (endpoint, answer, shown) => {
    expect(await api().get('t', endpoint)).toEqual(answer);
    expect(notices).toEqual(shown);
  });

  it('gives up on an answer that does not come within its time limit', async () => {
    const impatient = createApiServices({ baseUrl: base, timeoutMs: 200, ...online });
    expect(await impatient.get('t', 'slow')).toEqual({ status: false, error: 'Request timeout' });
    expect(notices).toEqual(['Request timeout. Please try again.']);
  });

  it('turns a refused connection and an unparsable address into "Network error"', async () => {
    const refused = createApiServices({
      baseUrl: 'http://127.0.0.1:1/api/user/',
      ...online,
    });
    expect(await refused.post('login', {})).toEqual(NETWORK_ERROR);
    const unparsable = createApiServices({ baseUrl: 'http://[::1', ...online });
    expect(await unparsable.get('', 'ok')).toEqual(NETWORK_ERROR);
    expect(notices).toEqual([FAILURE_NOTICE, FAILURE_NOTICE]);
  });

  it.each([
    ['offline', async () => false, { noInternet: true }, []],
    [
      'a failing check',
      async () => {
        throw new Error('no state');
      },
      NETWORK_ERROR,
      [FAILURE_NOTICE],
    ],
  ])('sends nothing when %s', async (_name, isOnline, answer, shown) => {
    const client = createApiServices({ baseUrl: base, isOnline, fetch: realFetch });
    expect(await client.get('t', 'ok')).toEqual(answer);
    expect(await client.post('ok', {})).toEqual(answer);
    expect(seen).toHaveLength(0);
    expect(notices).toEqual([...shown, ...shown]);
  });
});

describe('an answer over the size cap', () => {
  it.each(['huge', 'hugeDeclared'])(
    'is refused as a network error without reading it all (%s)',
    async (endpoint) => {
      hugeBytesSent = 0;
      hugeFinished = false;
      expect(await api().get('t', endpoint)).toEqual(NETWORK_ERROR);
      expect(notices).toEqual([FAILURE_NOTICE]);
      // The client hung up: the server never got its page out, and besides the cap only what
      // the sockets buffer on the way was sent.
      await hugeClosed;
      expect(hugeFinished).toBe(false);
      expect(hugeBytesSent).toBeLessThan(HUGE_BYTES * 0.75);
    },
  );

  it('still takes an answer just under the cap', async () => {
    const big = 'x'.repeat(MAX_ANSWER_BYTES - 100);
    routes.nearCap = (_req, res) => json(res, 200, { status: true, data: big });
    const answer = (await api().get('t', 'nearCap')) as { data: string };
    expect(answer.data).toHaveLength(big.length);
  });
});

describe('requests', () => {
  it('sends the bearer token only when there is one, and content-type always', async () => {
    await api().get('', 'ok');
    await api().get('abc', 'ok');
    await api().post('ok', { email: 'é' }, { accessToken: 'xyz' });
    await api().post('ok', {});
    const [plainGet, tokenGet, tokenPost, plainPost] = seen;
    expect(plainGet.headers.authorization).toBeUndefined();
    expect(plainGet.headers['content-type']).toBe('application/json');
    expect(tokenGet.headers.authorization).toBe('Bearer abc');
    expect(tokenPost.headers.authorization).toBe('Bearer xyz');
    expect(tokenPost.headers['content-type']).toBe('application/json');
    expect(tokenPost.body).toBe('{"email":"é"}');
    expect(plainPost.headers.authorization).toBeUndefined();
    expect(seen.map((request) => request.method)).toEqual(['GET', 'GET', 'POST', 'POST']);
  });

  it.each([
    ['web', 'no-store'],
    // The phone's fetch would write a "_" parameter into the address for a cache mode.
    ['android', undefined],
  ] as const)('on %s asks for cache mode %s', async (os, mode) => {
    const inits: RequestInit[] = [];
    const recording: typeof fetch = (input, init) => {
      inits.push(init ?? {});
      return realFetch(input, init);
    };
    const restore = jest.replaceProperty(Platform, 'OS', os);
    try {
      await createApiServices({ baseUrl: base, timeoutMs: 200, ...online, fetch: recording }).get(
        '',
        'ok',
      );
    } finally {
      restore.restore();
    }
    expect(inits[0].cache).toBe(mode);
    expect(seen[0].url).toBe('/api/user/ok');
  });

  it('writes the query in order, form-encoded, and no query without parameters', async () => {
    await api().get('t', 'ok', {
      queryParameters: { search: 'John Doe & co', page: '2', type: 'sent' },
    });
    await api().get('t', 'ok');
    expect(seen[0].url).toBe('/api/user/ok?search=John+Doe+%26+co&page=2&type=sent');
    expect(seen[1].url).toBe('/api/user/ok');
  });

  it('writes a decimal amount with its fractional part, keys in their order', async () => {
    await api().post('ok', { qr_token: 't', amount: JsonDecimal.of(100), wallet: 'deposit' });
    await api().post('ok', { amount: JsonDecimal.of(12.5) });
    expect(seen[0].body).toBe('{"qr_token":"t","amount":100.0,"wallet":"deposit"}');
    expect(seen[1].body).toBe('{"amount":12.5}');
  });
});
