/**
 * @jest-environment ./jest/nodeEnvironment.js
 *
 * Figures for large answers; prints, asserts nothing. Run with
 *   npx jest --testMatch '**\/answerSize.bench.ts' --testTimeout 120000
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiServices, MAX_ANSWER_BYTES } from './apiServices';
import { decodeBody } from './bodyDecoding';

const MB = 1024 * 1024;
const PAGE_BYTES = 20 * MB;

let server: Server;
let base: string;

beforeAll(async () => {
  const chunk = Buffer.alloc(64 * 1024, 'a');
  server = createServer((req, res) => {
    const declared = req.url?.endsWith('declared') ?? false;
    res.writeHead(200, {
      'content-type': 'text/html',
      ...(declared ? { 'content-length': String(PAGE_BYTES) } : {}),
    });
    let sent = 0;
    const pump = () => {
      while (sent < PAGE_BYTES) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    res.on('close', () => res.removeAllListeners('drain'));
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/user/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const memoryMb = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + arrayBuffers) / MB;
};

it('prints the cost of a 20 MB answer and of decoding one', async () => {
  const realFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  const api = createApiServices({ baseUrl: base, isOnline: async () => true, fetch: realFetch });
  const lines = [`cap ${MAX_ANSWER_BYTES / MB} MB`];
  for (const endpoint of ['streamed', 'declared']) {
    const memoryBefore = memoryMb();
    const started = performance.now();
    const answer = await api.get('', endpoint);
    const ms = performance.now() - started;
    lines.push(
      `20 MB text/html, ${endpoint} length: ${JSON.stringify(answer)} in ${ms.toFixed(0)} ms, ` +
        `memory +${(memoryMb() - memoryBefore).toFixed(1)} MB`,
    );
  }
  const page = new Uint8Array(PAGE_BYTES).fill(0x61);
  const started = performance.now();
  const text = decodeBody(page, 'text/html');
  lines.push(
    `decoding 20 MB of ISO-8859-1: ${(performance.now() - started).toFixed(0)} ms (${text.length} characters)`,
  );
  console.log(lines.join('\n'));
});
