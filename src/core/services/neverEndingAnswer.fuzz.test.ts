/**
 * @jest-environment ./jest/nodeEnvironment.js
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { rootMessengerKey, type NoticeHostHandle } from '@/core/services/notices';

import { createApiServices } from './apiServices';

let server: Server;
let base: string;
const notices: string[] = [];
let dribbling: ServerResponse | null = null;
let closedByClient: Promise<void>;

beforeAll(async () => {
  server = createServer((_req, res) => {
    // Headers and the start of a body at once, then a byte now and then, and never an end.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"status": true, "data": "');
    const drip = setInterval(() => res.write('x'), 20);
    dribbling = res;
    closedByClient = new Promise((resolve) =>
      res.on('close', () => {
        clearInterval(drip);
        resolve();
      }),
    );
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

it('cuts an answer whose body never ends at the limit, and lets the connection go', async () => {
  // The Jest preset swaps in the phone's fetch; this test speaks real HTTP.
  const realFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  const api = createApiServices({
    baseUrl: base,
    timeoutMs: 300,
    isOnline: async () => true,
    fetch: realFetch,
  });
  const started = Date.now();
  const answer = await api.get('tok', 'dashboard');
  process.stdout.write(`never-ending answer cut after ${Date.now() - started} ms (limit 300)\n`);

  expect(answer).toEqual({ status: false, error: 'Request timeout' });
  expect(notices).toEqual(['Request timeout. Please try again.']);
  expect(dribbling).not.toBeNull();
  await closedByClient;
});
