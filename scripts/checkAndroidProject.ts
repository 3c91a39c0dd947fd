/**
 * Writes the native Android project from our config, as a user's build does, into a temporary copy
 * of the checkout and checks what came out. Nothing here compiles it (no Android SDK), so it checks
 * the generated files: the permissions of the merged manifest (the app's and every linked
 * library's), backups, identity, autolinking, icon and launch screen.
 * Prints one line and exits 1 when a check fails.
 *
 *   npx tsx scripts/checkAndroidProject.ts
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  autolinkProblem,
  backupProblem,
  children,
  permissionProblem,
  prebuildWarnings,
  resourceProblem,
  systemBarsProblem,
  identityProblem,
  kotlinModuleClasses,
  type LibraryManifest,
  type ResolvedModule,
  type XmlElement,
} from './androidProject/checks';

const ROOT = path.join(__dirname, '..');
const LOCAL_MODULE = 'receipt-saver';
const STEP_TIME_LIMIT_MS = 5 * 60_000;

class CheckFailed extends Error {}

/** Tracked and new files alike, so a local run checks the working tree as it is. */
function copyCheckout(target: string): void {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  for (const file of listed.split('\0')) {
    if (!file || !existsSync(path.join(ROOT, file))) continue;
    mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(target, file));
  }
  // Copying the packages would take longer than the whole check.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

// A package's own command, not through npx: npm's notices and config warnings on stderr would read
// as the tool's warnings.
const bin = (work: string, name: string) => path.join(work, 'node_modules', '.bin', name);

function run(command: string, args: string[], cwd: string): { stdout: string; stderr: string } {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
    timeout: STEP_TIME_LIMIT_MS,
  });
  if (result.status !== 0) {
    const last = `${result.stderr ?? ''}\n${result.stdout ?? ''}`.trim().split('\n').pop();
    throw new CheckFailed(`${command} ${args.join(' ')} failed: ${result.error?.message ?? last}`);
  }
  return { stdout: result.stdout, stderr: result.stderr };
}

function filesBelow(folder: string): Set<string> {
  const found = new Set<string>();
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      found.add(
        path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
      );
    }
  }
  return found;
}

async function readXml(file: string): Promise<XmlElement> {
  return (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as XmlElement;
}

/** An element's text: xml2js gives a bare string, or `_` beside attributes. */
function text(element: unknown): string {
  return typeof element === 'string' ? element : String((element as { _?: unknown })._ ?? '');
}

async function readColors(file: string): Promise<Record<string, string>> {
  const colours = children((await readXml(file)).resources, 'color');
  return Object.fromEntries(colours.map((c) => [c.$?.name ?? '', text(c).trim()]));
}

async function readStyles(file: string): Promise<Record<string, Record<string, string>>> {
  const styles = children((await readXml(file)).resources, 'style');
  return Object.fromEntries(
    styles.map((style) => [
      style.$?.name ?? '',
      Object.fromEntries(
        children(style, 'item').map((item) => [item.$?.name ?? '', text(item).trim()]),
      ),
    ]),
  );
}

/** The rules file a manifest names ("@xml/name"), from the app or from a linked module. */
async function findXmlResource(
  reference: string | undefined,
  appRes: string,
  resolved: readonly ResolvedModule[],
): Promise<XmlElement | null> {
  const name = reference?.match(/^@xml\/(.+)$/)?.[1];
  if (!name) return null;
  const candidates = [
    path.join(appRes, 'xml', `${name}.xml`),
    ...resolved.flatMap((m) =>
      (m.projects ?? []).map((p) =>
        path.join(p.sourceDir, 'src', 'main', 'res', 'xml', `${name}.xml`),
      ),
    ),
  ];
  const file = candidates.find((candidate) => existsSync(candidate));
  return file ? readXml(file) : null;
}

/** The Android side of each library that React Native's own autolinking links (the non-Expo ones). */
interface CommunityConfig {
  readonly reactNativePath?: string;
  readonly dependencies?: Record<
    string,
    { readonly platforms?: { readonly android?: { readonly sourceDir?: string } | null } }
  >;
}

/**
 * The main manifest of every library the build links, which the manifest merger folds into the
 * app's: the Expo modules, the other native libraries, and React Native itself.
 */
async function libraryManifests(
  resolved: readonly ResolvedModule[],
  community: CommunityConfig,
): Promise<LibraryManifest[]> {
  const sources = new Map<string, string>();
  const add = (name: string, androidDir: string | undefined) => {
    const file = androidDir && path.join(androidDir, 'src', 'main', 'AndroidManifest.xml');
    if (file && existsSync(file) && !sources.has(file)) sources.set(file, name);
  };
  for (const module of resolved) {
    for (const project of module.projects ?? []) add(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(community.dependencies ?? {})) {
    add(name, dependency.platforms?.android?.sourceDir);
  }
  if (community.reactNativePath) {
    add('react-native', path.join(community.reactNativePath, 'ReactAndroid'));
  }
  return Promise.all(
    [...sources].map(async ([file, name]) => ({ name, manifest: await readXml(file) })),
  );
}

interface SplashPluginOptions {
  backgroundColor?: string;
}

function splashOptions(plugins: unknown[]): SplashPluginOptions {
  const entry = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  return Array.isArray(entry) ? ((entry[1] ?? {}) as SplashPluginOptions) : {};
}

async function checkProject(work: string): Promise<string[]> {
  const started = Date.now();
  const prebuild = run(
    bin(work, 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    work,
  );
  const prebuildSeconds = (Date.now() - started) / 1000;

  const appJson = JSON.parse(readFileSync(path.join(work, 'app.json'), 'utf8')).expo;
  const kotlinSources = [...filesBelow(path.join(work, 'modules', LOCAL_MODULE, 'android'))]
    .filter((file) => file.endsWith('.kt'))
    .map((file) => readFileSync(path.join(work, 'modules', LOCAL_MODULE, 'android', file), 'utf8'));
  const resolved = JSON.parse(
    run(bin(work, 'expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], work)
      .stdout,
  ).modules as ResolvedModule[];
  const community = JSON.parse(
    run(
      bin(work, 'expo-modules-autolinking'),
      ['react-native-config', '--platform', 'android', '--json'],
      work,
    ).stdout,
  ) as CommunityConfig;
  const libraries = await libraryManifests(resolved, community);

  const main = path.join(work, 'android', 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const manifest = await readXml(path.join(main, 'AndroidManifest.xml'));
  const application = children(children(manifest, 'manifest')[0], 'application')[0];
  const extractionRules = await findXmlResource(
    application?.$?.['android:dataExtractionRules'],
    res,
    resolved,
  );

  const styles = await readStyles(path.join(res, 'values', 'styles.xml'));
  const warnings = prebuildWarnings(prebuild.stdout, prebuild.stderr);
  const problems = [
    warnings.length > 0 ? `prebuild warned: ${warnings.join(' | ')}` : null,
    permissionProblem(manifest, libraries),
    autolinkProblem(resolved, LOCAL_MODULE, kotlinModuleClasses(kotlinSources)),
    backupProblem(manifest, extractionRules),
    identityProblem(
      {
        packageName: appJson.android?.package,
        versionName: appJson.version,
        versionCode: appJson.android?.versionCode ?? 1,
      },
      readFileSync(path.join(work, 'android', 'app', 'build.gradle'), 'utf8'),
    ),
    resourceProblem(
      {
        files: filesBelow(res),
        colors: await readColors(path.join(res, 'values', 'colors.xml')),
        styles,
      },
      {
        iconBackground: appJson.android?.adaptiveIcon?.backgroundColor ?? '#FFFFFF',
        splashBackground: splashOptions(appJson.plugins ?? []).backgroundColor ?? '#FFFFFF',
      },
    ),
    systemBarsProblem(styles),
  ].filter((problem): problem is string => problem !== null);
  console.log(`Android prebuild took ${prebuildSeconds.toFixed(1)} s`);
  return problems;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'tarvo-android-'));
  try {
    copyCheckout(work);
    const problems = await checkProject(work);
    if (problems.length > 0) {
      console.error(`Android project check failed: ${problems.join('; ')}`);
      process.exitCode = 1;
    } else {
      console.log('Android project check passed');
    }
  } catch (error) {
    const reason = error instanceof CheckFailed ? error.message : String(error);
    console.error(`Android project check failed: ${reason.split('\n')[0]}`);
    process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
