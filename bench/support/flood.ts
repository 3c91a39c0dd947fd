import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { floodProbes, startFlood } from '../../sandbox/test/signInFlood';
import { demoAccounts, startSandbox } from '../../sandbox/src/server';

import { median } from './pageLoad';

export interface FloodProbe {
  probe: string;
  idleMs: number;
  floodedMs: number;
}

const ROUNDS = 15;

/**
 * What a sign-in flood from another address costs the people using the service: the median
 * time of the page, the splash check and a real sign-in, idle and under the flood, on a sandbox
 * of its own.
 */
export async function floodLatency(): Promise<FloodProbe[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-bench-flood-'));
  const web = join(dir, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>Tarvo</title>${'<p>'.repeat(400)}`);
  const sandbox = await startSandbox({
    port: 0,
    webRoot: web,
    dbPath: join(dir, 'flood.db'),
    settings: { devEndpoints: false },
    log: () => {},
  });
  try {
    const merchant = demoAccounts.find((account) => account.role === 'merchant')!;
    const probes = floodProbes(sandbox.url, {
      email: merchant.email,
      password: sandbox.settings.demoPasswords.merchant,
    });
    const measure = async (rounds: number) => {
      const samples: Record<string, number[]> = {};
      for (let round = 0; round < rounds; round++) {
        for (const [name, probe] of Object.entries(probes)) {
          const started = performance.now();
          await probe();
          (samples[name] ??= []).push(performance.now() - started);
        }
      }
      return samples;
    };
    await measure(3); // warm-up: connections, JIT, the first page read
    const idle = await measure(ROUNDS);
    const flood = startFlood(sandbox.url);
    let flooded: Record<string, number[]>;
    try {
      await flood.flowing;
      flooded = await measure(ROUNDS);
    } finally {
      await flood.stop();
    }
    return Object.keys(probes).map((probe) => ({
      probe,
      idleMs: median(idle[probe]),
      floodedMs: median(flooded[probe]),
    }));
  } finally {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
