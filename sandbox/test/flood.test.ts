import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { freshSandbox } from './helpers';
import { floodProbes, startFlood } from './signInFlood';

// Far beyond any answer a person waits for, so only a service that the flood starves reaches it.
// How much slower the flood makes the answers is a figure of the benchmark (`npm run bench`).
const ANSWERED_WITHIN_MS = 10_000;

describe('a sign-in flood', async () => {
  const web = mkdtempSync(join(tmpdir(), 'tarvo-flood-web-'));
  after(() => rmSync(web, { recursive: true, force: true }));
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>Tarvo</title>${'<p>'.repeat(400)}`);
  const s = await freshSandbox({ devEndpoints: false }, { webRoot: web });
  const probes = floodProbes(s.sandbox.url, {
    email: s.email('merchant'),
    password: s.password('merchant'),
  });

  it('leaves the page, the splash check and a real sign-in answered', async () => {
    const flood = startFlood(s.sandbox.url);
    const late: string[] = [];
    let answered: Record<string, number>;
    try {
      await flood.flowing;
      for (const [name, probe] of Object.entries(probes)) {
        const started = performance.now();
        await probe();
        const ms = performance.now() - started;
        if (ms > ANSWERED_WITHIN_MS) late.push(`${name}: ${ms.toFixed(0)} ms`);
      }
    } finally {
      answered = await flood.stop();
    }
    console.log('flood answers by status', answered);
    assert.ok(Object.keys(answered).length > 0, 'the flood was answered');
    assert.deepEqual(late, []);
  });
});
