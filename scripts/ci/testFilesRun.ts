/**
 * Fails when a test file of the repository belongs to no runner: a `*.test.*` or `*.e2e.*` file
 * that neither Jest, nor the browser suite, nor one of the Node test scripts of package.json
 * takes. Each runner is asked itself which files it runs, so a pattern that misses a file (a
 * shell glob that does not recurse, an ignore that is too wide) shows here.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/** Test files by name: unit, screen, fuzz, build, sandbox and browser tests alike. */
export function isTestFile(path: string): boolean {
  return /\.(test|e2e)\.[cm]?[jt]sx?$/.test(path);
}

/** Test files that none of the runners' lists holds, in order. */
export function filesNoRunnerTakes(
  files: readonly string[],
  runners: Readonly<Record<string, readonly string[]>>,
): string[] {
  const taken = new Set(Object.values(runners).flat());
  return files.filter((file) => isTestFile(file) && !taken.has(file)).sort();
}

/**
 * The file arguments of an npm script that runs Node's test runner (`node … --test ARGS`), or
 * null for any other script.
 */
export function nodeTestArguments(script: string): string | null {
  const match = /^node\s+(?:--\S+\s+\S+\s+)*--test\s+(.+)$/.exec(script.trim());
  return match ? match[1] : null;
}

function run(command: string, args: string[]): string {
  return execFileSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const fromRoot = (path: string) => relative(ROOT, resolve(ROOT, path));

/** What each runner runs, as paths from the repository's root. */
function runnersFiles(): Record<string, string[]> {
  const runners: Record<string, string[]> = {};
  runners.jest = run('npx', ['jest', '--listTests']).split('\n').filter(Boolean).map(fromRoot);

  const report = JSON.parse(run('npx', ['playwright', 'test', '--list', '--reporter=json'])) as {
    config: { rootDir: string };
    suites: PlaywrightSuite[];
  };
  const browserFiles = new Set<string>();
  const walk = (suite: PlaywrightSuite) => {
    if (suite.file) browserFiles.add(fromRoot(join(report.config.rootDir, suite.file)));
    suite.suites?.forEach(walk);
  };
  report.suites.forEach(walk);
  runners.playwright = [...browserFiles];

  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  for (const [name, script] of Object.entries(scripts)) {
    const args = nodeTestArguments(script);
    if (args === null) continue;
    // The shell that npm starts expands the patterns; ask it for the very same list.
    runners[name] = run('sh', ['-c', `for file in ${args}; do echo "$file"; done`])
      .split('\n')
      .filter(Boolean)
      .map(fromRoot);
  }
  return runners;
}

interface PlaywrightSuite {
  file?: string;
  suites?: PlaywrightSuite[];
}

function main(): void {
  const tracked = run('git', ['ls-files', '--cached', '--others', '--exclude-standard'])
    .split('\n')
    .filter(Boolean);
  const runners = runnersFiles();
  const missed = filesNoRunnerTakes(tracked, runners);
  const counts = Object.entries(runners).map(([name, files]) => `${name} ${files.length}`);
  if (missed.length > 0) {
    console.error(`Test files that no runner takes:\n${missed.map((f) => `  ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`Every test file has a runner (${counts.join(', ')}).`);
}

if (require.main === module) main();
