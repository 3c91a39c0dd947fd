/*
 * Takes one sandbox on a throwaway database through an idle and a flooded phase and runs the same
 * four probes in both. `measureUntil` runs the probes in turn and keeps their medians, `busy`
 * wraps it to read this thread's event loop, and the `FLOOD` source runs in worker threads so that
 * its own work stays off that loop. The order matters: the owner signs in first to obtain the
 * cookie, a warm-up precedes the idle figures, and the workers start only after those. `floodRows`
 * formats the returned figures and measures nothing itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { access } from 'node:fs/promises';
import { request, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { demoAccounts, startSandbox } from '../../sandbox/src/server';

import { median } from './pageLoad';

/**
 * Sign-ins flooding in from many loopback addresses (127.0.x.y, each a machine of its own to the
 * sandbox), each connection sending its next made-up try as soon as the last is answered. Some of
 * them aim at one account, to keep it locked. Meanwhile the app's page, the splash check, the
 * owner of that account signing in from a device it signed in on before, and another person
 * signing in from a new device are timed, and compared with the same probes before the flood.
 */

const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, addresses, connections, aimedEmail } = workerData;
const counts = {};
let stopping = false;
let n = 0;
const agents = addresses.map(
  (localAddress) => new http.Agent({ keepAlive: true, maxSockets: connections, localAddress }),
);
function one(agent, done) {
  if (stopping) return done();
  n++;
  const email = n % 4 === 0 ? aimedEmail : 'made-up-' + n + '-' + Math.random() + '@example.test';
  const body = JSON.stringify({ email, password: 'guess-' + n });
  const sent = http.request(
    { host: '127.0.0.1', port, agent, method: 'POST', path: '/api/user/login',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
    (response) => {
      counts[response.statusCode] = (counts[response.statusCode] || 0) + 1;
      response.resume();
      response.on('end', () => one(agent, done));
    },
  );
  sent.on('error', () => { counts.error = (counts.error || 0) + 1; setTimeout(() => one(agent, done), 10); });
  sent.end(body);
}
let open = agents.length * connections;
const finished = () => {
  if (--open > 0) return;
  for (const agent of agents) agent.destroy();
  parentPort.postMessage(counts);
};
for (const agent of agents) for (let i = 0; i < connections; i++) one(agent, finished);
parentPort.on('message', () => { stopping = true; });
`;

export interface FloodOptions {
  addresses?: number;
  /**
   * Multiplies with `addresses`: the defaults give 200 × 4 = 800 connections in total.
   */
  connectionsPerAddress?: number;
  /** How long the flooded probes run. */
  floodMs?: number;
  /**
   * Must not exceed `addresses`: a worker posts its counts when its last connection ends, so one
   * without addresses would never post.
   */
  workers?: number;
}

/**
 * Medians of one probe, taken by the same code in both phases so that the two can be divided.
 */
export interface ProbeFigures {
  idleMs: number;
  floodedMs: number;
}

export interface FloodFigures {
  addresses: number;
  connections: number;
  page: ProbeFigures;
  splash: ProbeFigures;
  /**
   * The counts and `slowestMs` cover the flooded phase alone; the idle answers are dropped before
   * it.
   */
  trusted: ProbeFigures & { tries: number; succeeded: number; slowestMs: number };
  /** Sign-ins from a device that never signed in, retried as a person would. */
  untrusted: {
    tries: number;
    succeeded: number;
    /** The longest time without a success, from the flood's start to its end. */
    longestWaitMs: number;
    floodMs: number;
    /** One sign-in of the same person before the flood. */
    idleMs: number;
  };
  /**
   * Keyed by HTTP status code, with the extra key `error` for requests that got no answer.
   */
  floodAnswers: Record<string, number>;
  /** Share of the time the sandbox's event loop was busy, and its delay at the 99th percentile. */
  eventLoop: { idle: number; flooded: number; idleP99Ms: number; floodedP99Ms: number };
  /** Time for one job of Node's worker-thread pool (the file reads of static files). */
  threadPool: ProbeFigures;
}

interface Answer {
  status: number;
  body: string;
  setCookie: string[];
  retryAfter: number | null;
}

/**
 * Sends one request and resolves with whatever status comes back, so callers must check it
 * themselves; only a connection error rejects. A body makes it a JSON POST, and no body makes it a
 * GET.
 */
function send(
  port: number,
  path: string,
  options: { body?: unknown; cookie?: string; localAddress?: string; agent?: Agent } = {},
): Promise<Answer> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent: options.agent,
        localAddress: options.localAddress,
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.cookie ? { cookie: options.cookie } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          // A missing header or one in the HTTP date form becomes NaN here and so null below; only
          // a number of seconds gets through.
          const retry = Number(response.headers['retry-after']);
          resolve({
            status: response.statusCode ?? 0,
            body: text,
            setCookie: response.headers['set-cookie'] ?? [],
            retryAfter: Number.isFinite(retry) ? retry : null,
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function signInFlood(
  webRoot: string,
  { addresses = 200, connectionsPerAddress = 4, floodMs = 60_000, workers = 4 }: FloodOptions = {},
): Promise<FloodFigures> {
  // A new directory for each call, so no lockouts or devices carry over from an earlier run.
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-flood-'));
  const sandbox = await startSandbox({
    port: 0,
    webRoot,
    dbPath: join(dir, 'flood.db'),
    log: () => {},
  });
  // Port 0 lets the system choose a free port, so the real one has to be read back from the URL.
  const port = Number(new URL(sandbox.url).port);
  const account = (role: string) => {
    const found = demoAccounts.find((a) => a.role === role)!;
    const passwords = sandbox.settings.demoPasswords as unknown as Record<string, string>;
    return { email: found.email, password: passwords[role] };
  };
  const owner = account('merchant');
  const newcomer = account('smsPayer');
  // The owner's phone: its own connection and the device cookie of an earlier sign-in.
  const ownerAddress = '127.0.1.1';
  const newcomerAddress = '127.0.1.2';
  // One socket at most, kept alive, so the owner's probes reuse a connection instead of timing a
  // new one each round.
  const ownerAgent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: ownerAddress });
  const first = await send(port, '/api/user/login', {
    body: owner,
    localAddress: ownerAddress,
    agent: ownerAgent,
  });
  // Keeps the name and value of each cookie and drops its attributes: `a=1; Path=/` and `b=2;
  // HttpOnly` become `a=1; b=2`.
  const cookie = first.setCookie.map((line) => line.split(';')[0]).join('; ');
  const pageAgent = new Agent({ keepAlive: true, maxSockets: 1 });

  const trustedAnswers: boolean[] = [];
  const probes: Record<'page' | 'splash' | 'trusted' | 'threadPool', () => Promise<unknown>> = {
    page: async () => {
      const answer = await send(port, '/', { agent: pageAgent });
      if (answer.status !== 200) throw new Error(`index.html answered ${answer.status}`);
    },
    splash: async () => {
      const answer = await send(port, '/api/user/splash', {
        body: { app_version: '1.0.0' },
        agent: pageAgent,
      });
      if (answer.status !== 200) throw new Error(`splash answered ${answer.status}`);
    },
    // Unlike the page and splash probes, a refusal is recorded instead of thrown, because the
    // share of successes is itself a result.
    trusted: async () => {
      const answer = await send(port, '/api/user/login', {
        body: owner,
        cookie,
        localAddress: ownerAddress,
        agent: ownerAgent,
      });
      trustedAnswers.push(answer.status === 200);
    },
    // `access` is a file system call that Node hands to its thread pool, so its time includes any
    // wait for a free pool thread.
    threadPool: () => access(webRoot),
  };

  // Shared by the phases but emptied at the start of each `measureUntil`, so after the flood it
  // holds flooded times only; `slowestMs` relies on that.
  const elapsed: Record<string, number[]> = {};
  // Checks `done` after a pass, never before, so each probe has at least one time and the median
  // is defined. The probes run one after another and do not compete with each other.
  async function measureUntil(done: () => boolean): Promise<Record<string, number>> {
    for (const name of Object.keys(probes)) elapsed[name] = [];
    do {
      for (const [name, probe] of Object.entries(probes)) elapsed[name].push(await timed(probe));
      // A person does not sign in back to back; the pause also leaves the flood its share.
      await pause(100);
    } while (!done());
    return Object.fromEntries(Object.entries(elapsed).map(([name, ms]) => [name, median(ms)]));
  }
  // Makes a single-use counter: `rounds(5)` counts 4, 3, 2, 1, 0 and returns true on the fifth
  // call, which gives five passes.
  const rounds = (n: number) => {
    let left = n;
    return () => --left <= 0;
  };

  const loopDelay = monitorEventLoopDelay({ resolution: 10 });
  // Runs `work` with the delay monitor cleared first, so each phase gets its own percentile.
  // Passing the earlier reading to `eventLoopUtilization` yields the share for this span alone,
  // and the monitor reports nanoseconds, hence the division by 1e6.
  const busy = async <T>(work: () => Promise<T>) => {
    loopDelay.reset();
    loopDelay.enable();
    const before = performance.eventLoopUtilization();
    const result = await work();
    const utilization = performance.eventLoopUtilization(before).utilization;
    loopDelay.disable();
    return { result, utilization, p99Ms: loopDelay.percentile(99) / 1e6 };
  };

  const floods: Worker[] = [];
  try {
    await measureUntil(rounds(5)); // warm-up: connections, JIT, the first file reads
    const idle = await busy(() => measureUntil(rounds(25)));
    // Forgets the warm-up and idle sign-ins, so tries and successes count the flooded phase only.
    trustedAnswers.length = 0;
    // The cookies in this answer are not kept, so the newcomer's later tries carry none either.
    const idleNewcomerMs = await timed(() =>
      send(port, '/api/user/login', { body: newcomer, localAddress: newcomerAddress }),
    );

    const all = Array.from({ length: addresses }, (_, i) => `127.0.${2 + (i >> 8)}.${i % 256}`)
      // 127.0.x.0 is as good an address as any on loopback, but skip it for clarity.
      .map((address, i) => (address.endsWith('.0') ? `127.0.9.${i % 250}` : address));
    const answered: Promise<Record<string, number>>[] = [];
    for (let w = 0; w < workers; w++) {
      // Deals the addresses out in turn: with 200 addresses and 4 workers, worker 0 takes indexes
      // 0, 4, 8 and so on up to 196, 50 in all.
      const share = all.filter((_, i) => i % workers === w);
      // The worker runs one chain of requests per connection, and every fourth try in it names the
      // owner's account. After the stop message each chain ends once its current answer is in, and
      // the last one to end posts the counts.
      const worker = new Worker(FLOOD, {
        eval: true,
        workerData: {
          port,
          addresses: share,
          connections: connectionsPerAddress,
          aimedEmail: owner.email,
        },
      });
      floods.push(worker);
      answered.push(
        new Promise((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
      );
    }
    // Let the flood fill every queue it can before anything is timed.
    await pause(3_000);

    const started = performance.now();
    const untrusted = { tries: 0, succeeded: 0, longestWaitMs: 0, floodMs };
    // Starts at the flood's start, so a run without a single success reports the whole span as its
    // longest wait.
    let lastSuccess = started;
    let stop = false;
    // The newcomer tries again after what the answer asks, or after five seconds.
    const newcomerRuns = (async () => {
      while (!stop) {
        untrusted.tries++;
        const answer = await send(port, '/api/user/login', {
          body: newcomer,
          localAddress: newcomerAddress,
        });
        const now = performance.now();
        if (answer.status === 200) {
          untrusted.succeeded++;
          untrusted.longestWaitMs = Math.max(untrusted.longestWaitMs, now - lastSuccess);
          lastSuccess = now;
        }
        const waitMs = answer.status === 200 ? 5_000 : (answer.retryAfter ?? 5) * 1000;
        // Never waits past the planned end: asked to wait 30 s when 50 s of 60 have gone, it waits
        // 10 s. Otherwise a long retry time would hold up the await on `newcomerRuns`.
        await pause(Math.min(waitMs, Math.max(0, started + floodMs - now)));
      }
    })();
    // Runs alongside the newcomer's loop. The time is checked between passes, so the phase can
    // last a little longer than `floodMs`.
    const flooded = await busy(() => measureUntil(() => performance.now() - started >= floodMs));
    stop = true;
    await newcomerRuns;
    // Counts the gap still open at the end, which no later success would otherwise record.
    untrusted.longestWaitMs = Math.max(untrusted.longestWaitMs, performance.now() - lastSuccess);

    // The flood is told to stop only after both measurements are over, so it runs through all of
    // them.
    for (const worker of floods) worker.postMessage('stop');
    const floodAnswers: Record<string, number> = {};
    for (const counts of await Promise.all(answered))
      for (const [status, n] of Object.entries(counts))
        floodAnswers[status] = (floodAnswers[status] ?? 0) + n;

    const figures = (name: string): ProbeFigures => ({
      idleMs: idle.result[name],
      floodedMs: flooded.result[name],
    });
    return {
      addresses,
      connections: addresses * connectionsPerAddress,
      page: figures('page'),
      splash: figures('splash'),
      trusted: {
        ...figures('trusted'),
        tries: trustedAnswers.length,
        succeeded: trustedAnswers.filter(Boolean).length,
        slowestMs: Math.max(...elapsed.trusted),
      },
      untrusted: { ...untrusted, idleMs: idleNewcomerMs },
      floodAnswers,
      eventLoop: {
        idle: idle.utilization,
        flooded: flooded.utilization,
        idleP99Ms: idle.p99Ms,
        floodedP99Ms: flooded.p99Ms,
      },
      threadPool: figures('threadPool'),
    };
  } finally {
    // Needed after a normal run too: a worker's message listener keeps it alive once its counts
    // are posted. The directory goes last, after the sandbox whose database lies in it.
    await Promise.all(floods.map((worker) => worker.terminate()));
    ownerAgent.destroy();
    pageAgent.destroy();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Idle 2 ms and flooded 5 ms give `2.50 ×`; below 1 means the probe was faster under the flood.
 */
const ratio = ({ idleMs, floodedMs }: ProbeFigures) => `${(floodedMs / idleMs).toFixed(2)} ×`;

/** The benchmark table's rows: flooded figures against the same probes idle. */
export function floodRows(f: FloodFigures) {
  // Joins the counts into one text: 3 answers of 200 and 40 of 429 read `3 × 200, 40 × 429`.
  const statuses = Object.entries(f.floodAnswers)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
  const where = `sandbox event loop busy ${(f.eventLoop.idle * 100).toFixed(0)} % idle, ${(f.eventLoop.flooded * 100).toFixed(0)} % flooded (p99 delay ${f.eventLoop.floodedP99Ms.toFixed(0)} ms); a worker-pool job ${ms(f.threadPool.idleMs)} → ${ms(f.threadPool.floodedMs)}`;
  const flood = `${f.addresses} addresses, ${f.connections} connections`;
  const probe = (what: string, figures: ProbeFigures, note: string) => ({
    name: `Sign-in flood (${flood}): ${what}, median flooded against idle`,
    project: ms(figures.floodedMs),
    reference: `idle: ${ms(figures.idleMs)}`,
    ratio: ratio(figures),
    goal: '≤ 3 ×',
    note,
  });
  // The trusted row spreads a normal probe row and then replaces its goal and note, so the spread
  // has to come first. The last row is written out by hand because it reports a count of
  // successes, for which no ratio exists.
  return [
    probe('index.html', f.page, `flood answered ${statuses}`),
    probe('splash', f.splash, where),
    {
      ...probe('sign-in from a trusted device', f.trusted, ''),
      goal: 'all succeed, ≤ 3 ×',
      note: `${f.trusted.succeeded} of ${f.trusted.tries} succeeded while its account was kept locked; slowest ${ms(f.trusted.slowestMs)}`,
    },
    {
      name: `Sign-in flood (${flood}): sign-in from a new device, retried as asked`,
      project: `${f.untrusted.succeeded} of ${f.untrusted.tries} in ${(f.untrusted.floodMs / 1000).toFixed(0)} s`,
      reference: `idle: ${ms(f.untrusted.idleMs)}`,
      ratio: '—',
      goal: '≥ 1 a minute',
      note: `longest time without a success ${(f.untrusted.longestWaitMs / 1000).toFixed(1)} s`,
    },
  ];
}
