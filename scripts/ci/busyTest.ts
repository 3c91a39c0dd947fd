/**
 * `npm run test:busy [-- --times N]`: the whole `npm test`, N times in a row (1 by default),
 * while all but two of the machine's cores are kept busy by threads that only spin. It shows that
 * the suites wait on conditions and not on times. The load starts before the first run and stops
 * when the last one ends, is stopped, or fails; the first failing run ends the series.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const SPIN = 'for (;;) {}';

function startLoad(threads: number): () => Promise<void> {
  const workers = Array.from({ length: threads }, () => new Worker(SPIN, { eval: true }));
  return async () => {
    await Promise.all(workers.map((worker) => worker.terminate()));
  };
}

function npmTest(): { done: Promise<number>; stop: (signal: NodeJS.Signals) => void } {
  const child = spawn('npm', ['test'], { stdio: 'inherit', detached: true });
  const done = new Promise<number>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1))),
  );
  // The suites run in a process group of their own, so a stop reaches their browsers too.
  const stop = (signal: NodeJS.Signals) => {
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, signal);
  };
  return { done, stop };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const times = args.includes('--times') ? Number(args[args.indexOf('--times') + 1]) : 1;
  if (!Number.isInteger(times) || times < 1) throw new Error('--times takes a whole number ≥ 1');
  const threads = Math.max(1, availableParallelism() - 2);
  console.error(`[test:busy] ${threads} spinning threads on ${availableParallelism()} cores`);
  const stopLoad = startLoad(threads);
  let current: ReturnType<typeof npmTest> | null = null;
  let stopped = false;
  const onSignal = (signal: NodeJS.Signals) => {
    stopped = true;
    current?.stop(signal);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  let code = 0;
  try {
    for (let run = 1; run <= times && code === 0 && !stopped; run++) {
      console.error(`[test:busy] run ${run} of ${times}`);
      current = npmTest();
      code = await current.done;
      console.error(`[test:busy] run ${run} of ${times} ended with ${code}`);
    }
  } finally {
    await stopLoad();
  }
  process.exitCode = stopped && code === 0 ? 1 : code;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
