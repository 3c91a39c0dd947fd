import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, sep } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, describeChromium, prepareChromium } from '../e2e/support/chromium';
import { demoAccounts, startSandbox, type RunningSandbox } from '../sandbox/src/server';

import { assetLabel, buildAndroid, type AndroidBundle } from './support/androidBundle';
import { entryCost } from './support/entryCost';
import { homeTasks } from './support/homeTasks';
import { BARE_DIR, buildBareWeb, buildProjectWeb, PROJECT_DIR } from './support/builds';
import { cpuLabel, PHONE_CPU_RATE, type CpuRate } from './support/context';
import {
  lighthouseScores,
  signedInSession,
  type CarriedSession,
  type LighthouseScores,
} from './support/lighthouse';
import { listScroll } from './support/listScroll';
import { floodLatency } from './support/flood';
import { captureRounds, sheetRounds, type HeapGrowth } from './support/memory';
import { offerPicture } from './support/offerPicture';
import {
  isBalanceDrawn,
  loadPage,
  median,
  sum,
  type LoadOptions,
  type PageLoad,
} from './support/pageLoad';
import { qrToSheet, STILL_FRAMES } from './support/qrToSheet';
import { floodRows, signInFlood } from './support/signInFlood';

/**
 * `npm run bench`: builds the app and the bare reference app, serves both from the sandbox the
 * same way, and prints one table of the project's figure, the reference's from the same run,
 * and their ratio. The start-up rows (cold starts, QR code to sheet, Lighthouse, offers) run at
 * this machine's CPU and at a phone's (Chromium's CPU throttled 4 ×), side by side. Every page is
 * served with its own script policy. Options: --pairs N (cold-start pairs, at least 15),
 * --skip-android, --skip-lighthouse, --only GROUP[,GROUP] (load, entry, homeTasks, start, qr, offers, lists, memory,
 * signInFlood, flood, lighthouse, android: for working on one row; never with --write), --write (puts the table into
 * BENCHMARKS.md).
 */

interface Row {
  name: string;
  project: string;
  reference: string;
  ratio: string;
  goal: string;
  note?: string;
}

const args = process.argv.slice(2);
const option = (name: string) => args.includes(name);
const pairs = Math.max(15, Number(args[args.indexOf('--pairs') + 1]) || 15);
/** Each start-up row is measured at both. */
const CPU_RATES: readonly CpuRate[] = [1, PHONE_CPU_RATE];
const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : null;
const wanted = (group: string) => !only || only.includes(group);
if (only && option('--write')) throw new Error('--write takes the whole table: drop --only');

// Decimal units throughout: 1 KB = 10³ bytes, 1 MB = 10⁶ bytes, as the goals are written.
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const times = (value: number) => `${value.toFixed(2)} ×`;
const log = (line: string) => console.error(`[bench] ${line}`);

async function serve(webRoot: string, dataDir: string): Promise<RunningSandbox> {
  return startSandbox({
    port: 0,
    webRoot,
    dbPath: join(dataDir, `${Date.now()}.db`),
    log: () => {},
  });
}

function loadRows(project: PageLoad, bare: PageLoad): Row[] {
  const scripts = (load: PageLoad) => load.files.filter((file) => file.type === 'script');
  const js = [sum(scripts(project), (f) => f.compressed), sum(scripts(bare), (f) => f.compressed)];
  const all = [sum(project.files, (f) => f.compressed), sum(bare.files, (f) => f.compressed)];
  const kinds = (load: PageLoad) =>
    Object.entries(
      load.files.reduce<Record<string, number>>((byType, file) => {
        byType[file.type] = (byType[file.type] ?? 0) + file.compressed;
        return byType;
      }, {}),
    )
      .map(([type, bytes]) => `${type} ${kb(bytes)}`)
      .join(', ');
  return [
    {
      name: 'Initial JS of sign-in (gzip -9, before interactive)',
      project: kb(js[0]),
      reference: kb(js[1]),
      ratio: times(js[0] / js[1]),
      goal: '≤ 1.3 ×',
      note: `${scripts(project).length} scripts vs ${scripts(bare).length}`,
    },
    {
      name: 'Everything loaded before sign-in is interactive (compressed)',
      project: kb(all[0]),
      reference: kb(all[1]),
      ratio: times(all[0] / all[1]),
      goal: '≤ 1.5 ×',
      note: `project: ${kinds(project)}`,
    },
  ];
}

/** The one-minute load average, sampled while the runs go: the figures come from a shared machine. */
const loadSamples: number[] = [];
const sampleLoad = () => loadSamples.push(loadavg()[0]);
const loadRange = (samples: number[]) =>
  `load ${Math.min(...samples).toFixed(1)}–${Math.max(...samples).toFixed(1)}`;

/** One start of the project measured against the bare app's first screen, in alternating pairs. */
interface StartRow {
  /** What the row's name says, before its CPU. */
  name: string;
  url: string;
  goal: string;
  /** How the project's page is opened and what it waits for; the bare app waits for its screen. */
  load?: LoadOptions;
}

async function coldStart(
  browser: Browser,
  start: StartRow,
  bareUrl: string,
  cpu: CpuRate,
): Promise<Row> {
  const projectMs: number[] = [];
  const bareMs: number[] = [];
  const ratios: number[] = [];
  const loads: number[] = [];
  const open = (app: string) =>
    app === 'project'
      ? loadPage(browser, start.url, { ...start.load, cpu })
      : loadPage(browser, bareUrl, { cpu });
  // A first load of each warms the server and the browser's code caches alike.
  await open('project');
  await open('bare');
  for (let pair = 0; pair < pairs; pair++) {
    // Alternate which app goes first, so a drift in the machine's load hits both.
    const order = pair % 2 === 0 ? ['project', 'bare'] : ['bare', 'project'];
    const result: Record<string, number> = {};
    for (const app of order) result[app] = (await open(app)).readyMs;
    projectMs.push(result.project);
    bareMs.push(result.bare);
    ratios.push(result.project / result.bare);
    loads.push(loadavg()[0]);
    sampleLoad();
  }
  return {
    name: `${start.name}, ${cpuLabel(cpu)} (median of ${pairs} pairs)`,
    project: `${median(projectMs).toFixed(0)} ms`,
    reference: `${median(bareMs).toFixed(0)} ms`,
    ratio: times(median(ratios)),
    goal: start.goal,
    note: `pair ratios ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; ${loadRange(loads)}`,
  };
}

/** Every start at both CPUs, each start's two rows side by side. */
async function startRows(
  browser: Browser,
  projectOrigin: string,
  bareUrl: string,
  session: CarriedSession | null,
): Promise<Row[]> {
  const starts: StartRow[] = [
    {
      url: `${projectOrigin}/`,
      name: 'Cold start from `/` (through the splash and its version check) to an interactive sign-in',
      goal: '≤ 1.2 ×',
    },
    {
      url: `${projectOrigin}/login`,
      name: 'Cold start from `/login` to an interactive sign-in',
      goal: '≤ 1.15 ×',
    },
  ];
  if (session)
    starts.push({
      url: `${projectOrigin}/`,
      name: "Signed-in home from `/`, balance drawn (a returning user's new tab: the session in the tab's storage, an empty cache), against the bare app's first screen",
      goal: '≤ 1.5 ×',
      load: { session, ready: isBalanceDrawn },
    });
  const rows: Row[] = [];
  for (const start of starts)
    for (const cpu of CPU_RATES) rows.push(await coldStart(browser, start, bareUrl, cpu));
  return rows;
}

/**
 * What the entry script costs each start: how much of it the start runs (V8 coverage) and the
 * one task that evaluates it, at a phone's CPU, against the bare app's.
 */
async function entryRows(
  browser: Browser,
  projectOrigin: string,
  bareUrl: string,
  session: CarriedSession | undefined,
): Promise<Row[]> {
  const bare = await entryCost(browser, bareUrl, PHONE_CPU_RATE);
  const starts = [
    { what: 'the sign-in from `/login`', url: `${projectOrigin}/login`, load: {} },
    ...(session
      ? [
          {
            what: 'the signed-in home from `/`',
            url: `${projectOrigin}/`,
            load: { session, ready: isBalanceDrawn },
          },
        ]
      : []),
  ];
  const rows: Row[] = [];
  for (const start of starts) {
    const cost = await entryCost(browser, start.url, PHONE_CPU_RATE, start.load);
    sampleLoad();
    rows.push(
      {
        name: `Entry script: the share of it run by ${start.what} until ready (V8 coverage, median of 5)`,
        project: `${(cost.ranShare * 100).toFixed(1)} % of ${mb(cost.bytes)}`,
        reference: `${(bare.ranShare * 100).toFixed(1)} % of ${mb(bare.bytes)}`,
        ratio: '—',
        goal: 'higher is leaner',
      },
      {
        name: `Entry script's evaluation task, ${start.what}, ${cpuLabel(PHONE_CPU_RATE)} (median of 5)`,
        project: `${cost.taskMs.toFixed(0)} ms`,
        reference: `${bare.taskMs.toFixed(0)} ms`,
        ratio: times(cost.taskMs / bare.taskMs),
        goal: '—',
      },
    );
  }
  return rows;
}

async function qrRows(browser: Browser, project: RunningSandbox): Promise<Row[]> {
  const rows: Row[] = [];
  for (const cpu of CPU_RATES) {
    const qr = await qrToSheet(browser, project, cpu);
    sampleLoad();
    rows.push({
      name: `QR code shown to the camera → the sheet's amount field wholly on screen, ${cpuLabel(cpu)} (median of 9)`,
      project: `${qr.totalMs.toFixed(0)} ms`,
      reference: 'none',
      ratio: '—',
      goal: cpu === 1 ? '≤ 300 ms' : '≤ 600 ms',
      note: `medians: waiting for an attempt ${qr.waitMs.toFixed(0)} ms, decoding ${qr.decodeMs.toFixed(0)} ms, verify ${qr.verifyMs.toFixed(0)} ms, payment info ${qr.paymentInfoMs.toFixed(0)} ms, drawing the sheet ${qr.sheetMs.toFixed(0)} ms`,
    });
    rows.push({
      name: `QR code shown to the camera → the sheet's amount field stopped moving, ${cpuLabel(cpu)} (median of 9)`,
      project: `${qr.stillMs.toFixed(0)} ms`,
      reference: 'none',
      ratio: '—',
      goal: cpu === 1 ? '—' : '≤ 900 ms',
      note: `the first of ${STILL_FRAMES} frames in a row with the field in one place`,
    });
  }
  return rows;
}

async function offerRows(browser: Browser, project: RunningSandbox): Promise<Row[]> {
  const rows: Row[] = [];
  for (const cpu of CPU_RATES) {
    const offers = await offerPicture(browser, project, cpu);
    sampleLoad();
    rows.push({
      name: `Signing in: the dashboard's answer → the first offer picture on screen, ${cpuLabel(cpu)} (median of ${offers.runs})`,
      project: `${offers.medianMs.toFixed(0)} ms`,
      reference: 'none',
      ratio: '—',
      goal: cpu === 1 ? '—' : '≤ 1 s',
      note: `slowest ${offers.slowestMs.toFixed(0)} ms`,
    });
  }
  return rows;
}

function heapRow(what: string, heap: HeapGrowth): Row {
  return {
    name: `JS heap after ${heap.rounds} × ${what} against after one (garbage collected)`,
    project: mb(heap.afterAllBytes),
    reference: `after one: ${mb(heap.afterOneBytes)}`,
    ratio: times(heap.afterAllBytes / heap.afterOneBytes),
    goal: 'no growth per round',
    note: `${kb((heap.afterAllBytes - heap.afterOneBytes) / (heap.rounds - 1))} per further round`,
  };
}

interface LighthouseRuns {
  cpu: CpuRate;
  signIn: LighthouseScores;
  home: LighthouseScores;
  bare: LighthouseScores;
}

function lighthouseRows({ cpu, signIn, home, bare }: LighthouseRuns): Row[] {
  const how = cpu === 1 ? 'default mobile run' : `${cpuLabel(cpu)}, observed`;
  // Lighthouse gives no score when a metric cannot be computed (a page never quiet enough).
  const score = (value: number) => (Number.isFinite(value) ? String(value) : 'none');
  const performance = (screen: string, scores: LighthouseScores): Row => ({
    name: `Lighthouse performance, ${screen}, ${how}`,
    project: score(scores.performance),
    reference: score(bare.performance),
    ratio: Number.isFinite(scores.performance / bare.performance)
      ? times(scores.performance / bare.performance)
      : '—',
    goal: 'beside the bare app',
    note: `${scores.metrics}; largest paint: ${scores.largestPaint}`,
  });
  const accessibility = (screen: string, scores: LighthouseScores): Row => ({
    name: `Lighthouse accessibility, ${screen}`,
    project: String(scores.accessibility),
    reference: String(bare.accessibility),
    ratio: '—',
    goal: '—',
  });
  const homeScreen = 'home (a new browser carrying the signed-in session)';
  const homeRow: Row = {
    ...performance(homeScreen, home),
    goal: '≥ 0.9 ×, TBT ≤ 600 ms',
    note: `${home.metrics}; largest paint: ${home.largestPaint}; the bare app has no home: its one screen's score`,
  };
  return cpu === 1
    ? [
        performance('sign-in', signIn),
        accessibility('sign-in', signIn),
        homeRow,
        accessibility(homeScreen, home),
      ]
    : [performance('sign-in', signIn), homeRow];
}

/** The record lists' own benchmark (`npm run bench:lists`), read from what it prints. */
function listRow(): Row {
  const row: Row = {
    name: 'Record list in Jest, at its top: appending page 100 against page 1 (React Profiler)',
    project: '—',
    reference: '—',
    ratio: '—',
    goal: '≤ 1.5 ×',
  };
  const scripts = (
    JSON.parse(readFileSync(join(PROJECT_DIR, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts;
  if (!scripts['bench:lists'])
    return { ...row, note: 'pending: the list benchmark has not landed' };
  const run = spawnSync('npm', ['run', '--silent', 'bench:lists'], {
    cwd: PROJECT_DIR,
    encoding: 'utf8',
  });
  const output = `${run.stdout}\n${run.stderr}`;
  const page = (n: number) => new RegExp(`page ${n}:\\s+([\\d.]+) ms, (\\d+) rows`).exec(output);
  const [first, last] = [page(1), page(100)];
  const ratio = /ratio page 100 \/ page 1: ([\d.]+)/.exec(output);
  if (!first || !last || !ratio)
    return { ...row, note: 'see `npm run bench:lists` (output not read)' };
  return {
    ...row,
    project: `page 100: ${last[1]} ms, ${last[2]} rows drawn`,
    reference: `page 1: ${first[1]} ms, ${first[2]} rows drawn`,
    ratio: times(Number(ratio[1])),
    note: 'median of 5 runs, from `npm run bench:lists`',
  };
}

/** The machine's load over the run: the figures come from a shared machine. */
function machineLoad(): string {
  sampleLoad();
  return `one-minute ${loadRange(loadSamples)} over the runs on ${cpus().length} cores`;
}

function androidReport(
  app: AndroidBundle,
  bare: AndroidBundle,
): { rows: Row[]; sections: string[] } {
  const growth = app.bytes - bare.bytes;
  const bareAssets = new Set(bare.assets.map(assetLabel));
  const ownAssets = app.assets.filter((asset) => !bareAssets.has(assetLabel(asset)));
  const ownBytes = ownAssets.reduce((total, asset) => total + asset.bytes, 0);
  const packages = new Set([...app.byPackage.keys(), ...bare.byPackage.keys()]);
  const byPackage = [...packages]
    .map((name) => {
      const [ours, theirs] = [app.byPackage.get(name) ?? 0, bare.byPackage.get(name) ?? 0];
      return { name, ours, theirs, growth: ours - theirs };
    })
    .sort((a, b) => b.growth - a.growth);
  const shown = byPackage.filter((entry) => Math.abs(entry.growth) >= 10 * 1024);
  const rest = byPackage.filter((entry) => !shown.includes(entry));
  const packageLines = [
    '| Package | Project | Bare app | Growth |',
    '|---|---|---|---|',
    ...shown.map((e) => `| ${e.name} | ${kb(e.ours)} | ${kb(e.theirs)} | ${kb(e.growth)} |`),
    `| ${rest.length} others | | | ${kb(rest.reduce((total, e) => total + e.growth, 0))} |`,
  ];
  const assetLines = [
    '| Asset | Size | Also in the bare app |',
    '|---|---|---|',
    ...[...app.assets]
      .sort((a, b) => b.bytes - a.bytes)
      .map(
        (asset) =>
          `| ${assetLabel(asset)} | ${kb(asset.bytes)} | ${bareAssets.has(assetLabel(asset)) ? 'yes' : ''} |`,
      ),
  ];
  return {
    rows: [
      {
        name: 'Android bundle (Hermes bytecode, release flags `-O -output-source-map`)',
        project: mb(app.bytes),
        reference: mb(bare.bytes),
        ratio: times(app.bytes / bare.bytes),
        goal: 'growth ≤ 1.5 MB',
        note: `growth ${mb(growth)}; export and compile took ${(app.buildMs / 1000).toFixed(0)} s`,
      },
      {
        name: 'Android assets beyond the bare app’s',
        project: mb(ownBytes),
        reference: mb(bare.assets.reduce((total, asset) => total + asset.bytes, 0)),
        ratio: '—',
        goal: '≤ 1 MB',
        note: `${ownAssets.length} files; all assets listed below`,
      },
    ],
    sections: [
      `Android bytecode growth over the bare app by package, largest first (instructions traced through the compiler's source map; its string and literal tables spread by the same shares):\n\n${packageLines.join('\n')}`,
      `Android assets, largest first:\n\n${assetLines.join('\n')}`,
    ],
  };
}

function table(rows: Row[]): string {
  const lines = [
    '| Row | Project | Bare app | Ratio | Goal | Notes |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.name} | ${r.project} | ${r.reference} | ${r.ratio} | ${r.goal} | ${r.note ?? ''} |`,
    ),
  ];
  return lines.join('\n');
}

async function writeIntoBenchmarks(text: string): Promise<void> {
  const file = join(PROJECT_DIR, 'BENCHMARKS.md');
  const doc = readFileSync(file, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const from = doc.indexOf(start);
  const to = doc.indexOf(end);
  if (from < 0 || to < from) throw new Error(`BENCHMARKS.md has no ${start} … ${end} section`);
  const updated = `${doc.slice(0, from + start.length)}\n${text}\n${doc.slice(to)}`;
  // Laid out as the project's formatter would, so the lint check stays green.
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(updated, { ...options, filepath: file }));
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  const running: RunningSandbox[] = [];
  let browser: Browser | null = null;
  try {
    const chromiumChoice = await prepareChromium();
    log(describeChromium(chromiumChoice));
    log('building the web app and the bare app');
    buildProjectWeb(join(work, 'web'));
    buildBareWeb(join(work, 'bare-web'));

    const project = await serve(join(work, 'web'), work);
    running.push(project);
    const bare = await serve(join(work, 'bare-web'), work);
    running.push(bare);
    const projectUrl = `${project.url}/login`;
    const bareUrl = `${bare.url}/`;

    browser = await chromium.launch({
      executablePath: chromiumChoice.executablePath,
      args: CHROMIUM_ARGS,
    });
    const rows: Row[] = [];
    if (wanted('load')) {
      log('measuring what each start loads');
      rows.push(...loadRows(await loadPage(browser, projectUrl), await loadPage(browser, bareUrl)));
    }
    // Signed in once here: carried into the signed-in home's starts and each Lighthouse browser.
    const needsLighthouse = !option('--skip-lighthouse') && wanted('lighthouse');
    const payer = demoAccounts.find((account) => account.role === 'smsPayer')!;
    const session =
      needsLighthouse || wanted('start') || wanted('entry') || wanted('homeTasks')
        ? await signedInSession(
            browser,
            project.url,
            payer.email,
            project.settings.demoPasswords.smsPayer,
          )
        : undefined;
    if (wanted('homeTasks') && session) {
      log("long tasks after the signed-in home's first frame, at a phone's CPU");
      const tasks = await homeTasks(browser, `${project.url}/`, session, PHONE_CPU_RATE);
      sampleLoad();
      rows.push({
        name: `Long tasks after the signed-in home's first frame (balance drawn) until the offers' motion is in and 3 s more, ${cpuLabel(PHONE_CPU_RATE)} (median of ${tasks.runs} runs' longest)`,
        project: `${tasks.longestMs.toFixed(0)} ms`,
        reference: 'none',
        ratio: '—',
        goal: "≤ 50 ms, apart from the dashboard's own render",
        note: `tasks over 50 ms (ms after the frame: length): ${tasks.perRun
          .map((run) => run.map((task) => `${task.atMs}: ${task.ms}`).join(', ') || 'none')
          .join(' / ')}`,
      });
    }
    if (wanted('entry')) {
      log('what each start runs of the entry script');
      rows.push(...(await entryRows(browser, project.url, bareUrl, session)));
    }
    if (wanted('start')) {
      log(`cold starts, ${pairs} pairs each, at both CPUs`);
      rows.push(...(await startRows(browser, project.url, bareUrl, session ?? null)));
    }
    if (wanted('qr')) {
      log('QR code to payment sheet, 9 scans at both CPUs');
      rows.push(...(await qrRows(browser, project)));
    }
    if (wanted('offers')) {
      log('dashboard answer to the first offer picture, at both CPUs');
      rows.push(...(await offerRows(browser, project)));
    }
    if (wanted('lists')) {
      log('record list scrolled to page 100 in the browser');
      const scroll = await listScroll(browser, project);
      rows.push(
        {
          name: `Record list in the browser: frames with a blank area while scrolling ${scroll.pages} pages`,
          project: `${scroll.blankFrames} of ${scroll.framesSampled} frames`,
          reference: 'none',
          ratio: '—',
          goal: 'no blank frames',
          note: `largest blank ${scroll.largestBlankPx.toFixed(0)} px; ${scroll.records} records at ${scroll.scrollSpeedPxPerS} px/s, ${scroll.runs} runs`,
        },
        {
          name: 'Record list in the browser: appending page 100 against page 1 (main-thread time)',
          project: `page 100: ${scroll.lastPage.busyMs.toFixed(1)} ms, ${scroll.lastPage.rowsDrawn} rows drawn`,
          reference: `page 1: ${scroll.firstPage.busyMs.toFixed(1)} ms, ${scroll.firstPage.rowsDrawn} rows drawn`,
          ratio: times(scroll.ratio),
          goal: '≤ 1.5 ×',
          note: `answer → rows on screen ${scroll.lastPage.answerToDrawnMs.toFixed(0)} ms vs ${scroll.firstPage.answerToDrawnMs.toFixed(0)} ms; median of ${scroll.runs} runs`,
        },
      );
    }
    if (wanted('memory')) {
      log('heap after repeated sheets and captures');
      rows.push(
        heapRow('payment sheet opened and closed', await sheetRounds(browser, project)),
        heapRow('receipt captured as a PNG', await captureRounds(browser, project)),
      );
    }
    if (wanted('signInFlood')) {
      log('sign-in flood from 200 loopback addresses, a minute');
      rows.push(...floodRows(await signInFlood(join(work, 'web'))));
    }
    await browser.close();
    browser = null;

    if (wanted('flood')) {
      log('a sign-in flood from another address');
      for (const { probe, idleMs, floodedMs } of await floodLatency()) {
        rows.push({
          name: `Sandbox under a sign-in flood (128 connections): ${probe} (median of 15)`,
          project: `${floodedMs.toFixed(1)} ms`,
          reference: `idle: ${idleMs.toFixed(1)} ms`,
          ratio: times(floodedMs / idleMs),
          goal: '≤ 3 ×',
        });
      }
    }

    if (needsLighthouse) {
      process.env.CHROME_PATH = chromiumChoice.executablePath;
      const chrome = chromiumChoice.executablePath;
      for (const cpu of CPU_RATES) {
        log(`Lighthouse, ${cpuLabel(cpu)}`);
        rows.push(
          ...lighthouseRows({
            cpu,
            signIn: await lighthouseScores(projectUrl, chrome, { cpu }),
            home: await lighthouseScores(`${project.url}/`, chrome, { cpu, session }),
            bare: await lighthouseScores(bareUrl, chrome, { cpu }),
          }),
        );
        sampleLoad();
      }
    }

    const sections: string[] = [];
    if (!option('--skip-android') && wanted('android')) {
      log('Android bundles');
      const app = buildAndroid(PROJECT_DIR, join(work, 'android'));
      const reference = buildAndroid(BARE_DIR, join(work, 'bare-android'));
      const { rows: androidRows, sections: androidSections } = androidReport(app, reference);
      rows.push(...androidRows);
      sections.push(...androidSections);
    }
    if (wanted('lists')) {
      log('record list appends');
      rows.push(listRow());
    }

    // The table goes into the repository, so the browser's path is given from the checkout.
    const browserName = describeChromium(chromiumChoice)
      .split(PROJECT_DIR + sep)
      .join('');
    const text = [
      `Run of ${new Date().toISOString().slice(0, 10)} (${browserName}, ${machineLoad()}):`,
      table(rows),
      ...sections,
    ].join('\n\n');
    console.log(text);
    if (option('--write')) await writeIntoBenchmarks(text);
  } finally {
    await browser?.close();
    for (const sandbox of running) await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
