import { Worker } from 'node:worker_threads';

// A sign-in flood from one other machine (another loopback address), sent by a worker thread so
// that the flood has an event loop of its own, as a real attacker would: many connections, each
// sending the next made-up sign-in as soon as the last one is answered. It reports once every
// connection has had an answer (the flood is flowing), and its answers by status when stopped.
const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, localAddress, connections } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress });
const counts = {};
let stopping = false;
let n = 0;
let answeredOnce = 0;
function one(done, first) {
  if (stopping) return done();
  const body = JSON.stringify({ email: 'made-up-' + n++ + '@example.test', password: 'guess-' + n });
  const sent = http.request(
    { host: '127.0.0.1', port, agent, method: 'POST', path: '/api/user/login',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
    (response) => {
      counts[response.statusCode] = (counts[response.statusCode] || 0) + 1;
      if (first && ++answeredOnce === connections) parentPort.postMessage({ flowing: true });
      response.resume();
      response.on('end', () => one(done, false));
    },
  );
  sent.on('error', () => { counts.error = (counts.error || 0) + 1; setImmediate(() => one(done, first)); });
  sent.end(body);
}
let open = connections;
const finished = () => { if (--open === 0) { agent.destroy(); parentPort.postMessage({ counts }); } };
for (let i = 0; i < connections; i++) one(finished, true);
parentPort.on('message', () => { stopping = true; });
`;

export interface Flood {
  /** Settles once every connection of the flood has had an answer. */
  readonly flowing: Promise<void>;
  /** Stops the flood and ends its thread; the answers it got, by HTTP status. */
  stop(): Promise<Record<string, number>>;
}

/** Starts a sign-in flood against the service at `url`. */
export function startFlood(url: string, connections = 128): Flood {
  const worker = new Worker(FLOOD, {
    eval: true,
    workerData: { port: Number(new URL(url).port), localAddress: '127.0.0.2', connections },
  });
  const failed = new Promise<never>((_resolve, reject) => worker.once('error', reject));
  const message = (key: 'flowing' | 'counts') =>
    Promise.race([
      failed,
      new Promise<Record<string, unknown>>((resolve) => {
        const listener = (data: Record<string, unknown>) => {
          if (!(key in data)) return;
          worker.off('message', listener);
          resolve(data);
        };
        worker.on('message', listener);
      }),
    ]);
  const flowing = message('flowing').then(() => undefined);
  const counts = message('counts');
  // Whoever waits sees a failure; until then it is no unhandled rejection.
  flowing.catch(() => undefined);
  counts.catch(() => undefined);
  return {
    flowing,
    async stop() {
      worker.postMessage('stop');
      try {
        return (await counts).counts as Record<string, number>;
      } finally {
        await worker.terminate();
      }
    },
  };
}

/** The requests a person needs answered while the flood runs: the page, the splash, a sign-in. */
export function floodProbes(
  url: string,
  account: { email: string; password: string },
): Record<string, () => Promise<void>> {
  const post = (path: string, body: object) =>
    fetch(`${url}/api/user/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  /** Fails unless the answer is a 200, and for the API one with `"status": true`. */
  const answered = async (response: Response, what: string, isApi: boolean) => {
    const text = await response.text();
    const isOk =
      response.status === 200 && (!isApi || (JSON.parse(text) as { status?: unknown }).status);
    if (isOk !== true) throw new Error(`${what}: HTTP ${response.status} ${text.slice(0, 200)}`);
  };
  return {
    'index.html': async () => answered(await fetch(`${url}/`), 'the page', false),
    splash: async () => answered(await post('splash', { app_version: '1.0.0' }), 'splash', true),
    'real sign-in': async () => answered(await post('login', account), 'sign-in', true),
  };
}
