import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

// The script runs on a tiny project whose suites report what they see; the machine's own Node
// stands in for the other line, so nothing is fetched.
const SCRIPT = join(__dirname, 'otherNodeLines.sh');
const NODE_HOME = dirname(dirname(process.execPath));
// A script that hangs fails its case instead.
const CASE = { timeout: 60_000 };

const SUITE = `
const fs = require('node:fs');
const [name] = process.argv.slice(2);
const probe = process.env.FIXTURE_PROBE + '.' + name;
fs.writeFileSync(probe + '.part', JSON.stringify({ pid: process.pid, tmp: process.env.TMPDIR }));
fs.renameSync(probe + '.part', probe);
if (process.env.FIXTURE_HANG === name) setInterval(() => {}, 1000);
else if (process.env.FIXTURE_FAIL === name) process.exit(3);
else if (fs.readFileSync('installed', 'utf8') !== process.version) {
  console.error('not installed in this copy by this Node');
  process.exit(4);
}
`;

const INSTALL = `
require('node:fs').writeFileSync('installed', process.version);
if (process.env.FIXTURE_FAIL === 'install') process.exit(5);
`;

const SUITES = ['android', 'unit', 'build', 'sandbox'] as const;

function makeProject(root: string) {
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  const manifest = {
    name: 'fixture',
    version: '1.0.0',
    private: true,
    scripts: {
      // The install marks the copy it ran in; a failing one stands in for an `npm ci` that fails.
      preinstall: 'node install.js',
      'export:android': 'node suite.js android',
      ...Object.fromEntries(SUITES.slice(1).map((s) => [`test:${s}`, `node suite.js ${s}`])),
    },
  };
  write('.gitignore', 'node_modules/\n');
  write('package.json', JSON.stringify(manifest));
  write(
    'package-lock.json',
    JSON.stringify({
      name: 'fixture',
      version: '1.0.0',
      lockfileVersion: 3,
      requires: true,
      packages: { '': { name: 'fixture', version: '1.0.0' } },
    }),
  );
  write('suite.js', SUITE);
  write('install.js', INSTALL);
  mkdirSync(join(root, 'scripts/ci'), { recursive: true });
  copyFileSync(SCRIPT, join(root, 'scripts/ci/otherNodeLines.sh'));
  spawnSync('git', ['init', '-q', root]);
}

// An ended process whose parent went first may linger unreaped: it counts as ended.
function isRunning(pid: number) {
  try {
    return !/^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

describe('the suites on another Node line', () => {
  let dir = '';
  let project = '';
  let probe = '';
  let child: ChildProcess | undefined;

  const probed = (suite: string): { pid: number; tmp: string } =>
    JSON.parse(readFileSync(`${probe}.${suite}`, 'utf8'));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvo-node-lines-'));
    project = join(dir, 'project');
    probe = join(dir, 'probe');
    makeProject(project);
  });
  afterEach(() => {
    // After a failed case, whatever the script left behind goes too.
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    for (const suite of SUITES) {
      if (!existsSync(`${probe}.${suite}`)) continue;
      const { pid, tmp } = probed(suite);
      if (isRunning(pid)) process.kill(pid, 'SIGKILL');
      // Only a folder the script made itself.
      if (/\/tmp\.[^/]+\/line\d+-tmp$/.test(tmp))
        rmSync(dirname(tmp), { recursive: true, force: true });
    }
    rmSync(dir, { recursive: true, force: true });
  });

  function start(env: Record<string, string> = {}) {
    const run = spawn('bash', [join(project, 'scripts/ci/otherNodeLines.sh'), NODE_HOME], {
      cwd: project,
      env: { ...process.env, FIXTURE_PROBE: probe, ...env },
    });
    child = run;
    let output = '';
    run.stdout.on('data', (d) => (output += d));
    run.stderr.on('data', (d) => (output += d));
    const done = new Promise<{ code: number | null; output: string }>((resolve) =>
      run.on('close', (code) => resolve({ code, output })),
    );
    return { run, done };
  }

  // Every install happens in a line's copy, never in the checkout.
  const checkoutUntouched = () => assert.equal(existsSync(join(project, 'installed')), false);

  it('installs afresh in its own copy, then exports and runs every suite there', CASE, async () => {
    const { code, output } = await start().done;
    assert.equal(code, 0, output);
    for (const step of ['npm ci', 'export:android', 'test:unit', 'test:build', 'test:sandbox']) {
      assert.match(output, new RegExp(`^Node ${process.version}: ${step} passed`, 'm'));
    }
    checkoutUntouched();
    // Its temporary folder goes with it.
    assert.equal(existsSync(dirname(probed('sandbox').tmp)), false);
  });

  for (const [fail, lines, ran] of [
    ['unit', ['test:unit failed (exit 3'], SUITES],
    ['android', ['export:android failed (exit 3'], SUITES],
    ['install', ['npm ci failed', 'the suites not run'], []],
  ] as const) {
    it(
      `names the Node version when ${fail} fails, and runs what does not depend on it`,
      CASE,
      async () => {
        const { code, output } = await start({ FIXTURE_FAIL: fail }).done;
        assert.equal(code, 1, output);
        const last = output.trimEnd().split('\n').slice(-lines.length);
        lines.forEach((line, i) =>
          assert.ok(last[i].startsWith(`Node ${process.version}: ${line}`), output),
        );
        assert.deepEqual(
          SUITES.filter((suite) => existsSync(`${probe}.${suite}`)),
          ran,
        );
        checkoutUntouched();
      },
    );
  }

  it('ends its suites and removes its copy when stopped midway', CASE, async () => {
    const { run, done } = start({ FIXTURE_HANG: 'unit' });
    while (!existsSync(`${probe}.unit`)) {
      assert.equal(run.exitCode, null, 'the script ended before its unit suite started');
      await new Promise((r) => setTimeout(r, 50));
    }
    const { pid, tmp } = probed('unit');
    run.kill('SIGTERM');
    const { code, output } = await done;
    assert.equal(code, 143, output);
    assert.equal(isRunning(pid), false);
    assert.equal(existsSync(dirname(tmp)), false);
    checkoutUntouched();
  });
});
