import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import { freshSandbox } from './helpers';

// A sign-in flood from one other machine (another loopback address), sent by a worker thread so
// that the flood has an event loop of its own, as a real attacker would: 128 connections, each
// sending the next made-up sign-in as soon as the last one is answered.
const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, localAddress, connections } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress });
const counts = {};
let stopping = false;
let n = 0;
function one(done) {
  if (stopping) return done();
  const body = JSON.stringify({ email: 'made-up-' + n++ + '@example.test', password: 'guess-' + n });
  const sent = http.request(
    { host: '127.0.0.1', port, agent, method: 'POST', path: '/api/user/login',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
    (response) => {
      counts[response.statusCode] = (counts[response.statusCode] || 0) + 1;
      response.resume();
      response.on('end', () => one(done));
    },
  );
  sent.on('error', () => { counts.error = (counts.error || 0) + 1; setTimeout(() => one(done), 10); });
  sent.end(body);
}
let open = connections;
const finished = () => { if (--open === 0) { agent.destroy(); parentPort.postMessage(counts); } };
for (let i = 0; i < connections; i++) one(finished);
parentPort.on('message', () => { stopping = true; });
`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

describe('a sign-in flood', async () => {
  const web = mkdtempSync(join(tmpdir(), 'tarvo-flood-web-'));
  after(() => rmSync(web, { recursive: true, force: true }));
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>Tarvo</title>${'<p>'.repeat(400)}`);
  const s = await freshSandbox({ devEndpoints: false }, { webRoot: web });

  const probes: Record<string, () => Promise<unknown>> = {
    'index.html': async () => {
      const response = await fetch(`${s.sandbox.url}/`);
      assert.equal(response.status, 200);
      await response.arrayBuffer();
    },
    splash: async () => {
      const answer = await s.call('POST', 'splash', { body: { app_version: '1.0.0' } });
      assert.equal(answer.body.status, true);
    },
    'real sign-in': async () => {
      const answer = await s.call('POST', 'login', {
        body: { email: s.email('merchant'), password: s.password('merchant') },
      });
      assert.equal(answer.body.status, true, JSON.stringify(answer.body));
    },
  };

  async function measure(rounds: number): Promise<Record<string, number>> {
    const samples: Record<string, number[]> = {};
    for (let round = 0; round < rounds; round++) {
      for (const [name, probe] of Object.entries(probes))
        (samples[name] ??= []).push(await timed(probe));
    }
    return Object.fromEntries(Object.entries(samples).map(([name, ms]) => [name, median(ms)]));
  }

  it('leaves the page, the splash check and a real sign-in within 3 × their idle time', async () => {
    await measure(3); // warm-up: connections, JIT, the first page read
    const idle = await measure(15);

    const flood = new Worker(FLOOD, {
      eval: true,
      workerData: {
        port: Number(new URL(s.sandbox.url).port),
        localAddress: '127.0.0.2',
        connections: 128,
      },
    });
    const counts = new Promise<Record<string, number>>((resolve, reject) => {
      flood.once('message', resolve);
      flood.once('error', reject);
    });
    let flooded: Record<string, number>;
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      flooded = await measure(15);
    } finally {
      flood.postMessage('stop');
    }
    const answered = await counts;
    await flood.terminate();

    const rows = Object.keys(probes).map((name) => ({
      probe: name,
      idleMs: Number(idle[name].toFixed(2)),
      floodedMs: Number(flooded[name].toFixed(2)),
      ratio: Number((flooded[name] / idle[name]).toFixed(2)),
    }));
    console.log('flood answers by status', answered);
    console.table(rows);
    assert.ok(Object.keys(answered).length > 0, 'the flood was answered');
    for (const row of rows) assert.ok(row.ratio <= 3, `${row.probe}: ${JSON.stringify(row)}`);
  });
});
