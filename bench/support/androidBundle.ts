import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';

/**
 * The phone bundle as a release build makes it: the bundler's JavaScript, compiled by the
 * installed Hermes compiler with the flags React Native's Gradle plugin passes for a release
 * (`-O -output-source-map`), so the figure holds no debug information a phone never gets.
 */

export interface AndroidAsset {
  /** The file as the app names it, e.g. `Inter_400Regular.ttf`. */
  name: string;
  /** The package that ships it, or `app` for the project's own files. */
  owner: string;
  bytes: number;
}

export interface AndroidBundle {
  /** Hermes bytecode under release flags. */
  bytes: number;
  /** The bytecode by package (`app` for the project's source), from the compiler's source map. */
  byPackage: Map<string, number>;
  assets: AndroidAsset[];
  buildMs: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's `mappings`, per generated line: segments of [column, source, line, column]. */
export function decodeMappings(mappings: string): number[][][] {
  const lines: number[][][] = [];
  const state = [0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    state[0] = 0;
    const segments: number[][] = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      for (let i = 0; i < Math.min(fields.length, 4); i++) state[i] += fields[i];
      segments.push(state.slice(0, fields.length >= 4 ? 4 : 1));
    }
    lines.push(segments);
  }
  return lines;
}

/** `node_modules/@scope/name/…` → `@scope/name`; anything else is the app's own. */
export function packageOf(path: string): string {
  const parts = path.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return 'app';
  const name = parts[at + 1];
  return name?.startsWith('@') ? `${name}/${parts[at + 2]}` : (name ?? 'app');
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** A map made of one map per module, each from its offset in the bundle on. */
interface IndexMap {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
}

/** The package owning each position of a bundle, from its plain or indexed source map. */
function bundleOwners(bundleMap: SourceMap | IndexMap): (line: number, column: number) => string {
  if ('sections' in bundleMap) {
    const { sections } = bundleMap;
    return (line, column) => {
      let low = 0;
      let high = sections.length - 1;
      let found = -1;
      while (low <= high) {
        const middle = (low + high) >> 1;
        const { offset } = sections[middle];
        if (offset.line < line || (offset.line === line && offset.column <= column)) {
          found = middle;
          low = middle + 1;
        } else high = middle - 1;
      }
      const source = found < 0 ? undefined : sections[found].map.sources[0];
      return source ? packageOf(source) : 'app';
    };
  }
  const bundleLines = decodeMappings(bundleMap.mappings);
  return (line, column) => {
    const segments = bundleLines[line] ?? [];
    let found: number[] | undefined;
    for (const segment of segments) {
      if (segment.length < 4) continue;
      if (segment[0] > column && found) break;
      found = segment;
    }
    return found ? packageOf(bundleMap.sources[found[1]]) : 'app';
  };
}

/**
 * Each byte of bytecode instructions goes to the package of the JavaScript it was compiled from
 * (the compiler's map leads to a bundle line, the bundler's map from that line to a file). The
 * rest of the file (string and literal tables, function headers) is spread by the same shares.
 */
export function bytecodeByPackage(
  bytecodeMap: SourceMap,
  bundleMap: SourceMap | IndexMap,
  totalBytes: number,
): Map<string, number> {
  const ownerOfLine = bundleOwners(bundleMap);
  const owned = new Map<string, number>();
  for (const segments of decodeMappings(bytecodeMap.mappings)) {
    const mapped = segments.filter((segment) => segment.length >= 4);
    for (let i = 0; i < mapped.length; i++) {
      const [offset, , line, column] = mapped[i];
      const next = mapped[i + 1]?.[0] ?? offset;
      const owner = ownerOfLine(line, column);
      owned.set(owner, (owned.get(owner) ?? 0) + (next - offset));
    }
  }
  const instructions = [...owned.values()].reduce((sum, bytes) => sum + bytes, 0);
  return new Map(
    [...owned].map(([owner, bytes]) => [owner, (bytes / instructions) * totalBytes] as const),
  );
}

function hermesc(appDir: string): string {
  const fromApp = createRequire(join(appDir, 'package.json'));
  const fromNative = createRequire(fromApp.resolve('react-native/package.json'));
  const platform = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  return join(
    fromNative.resolve('hermes-compiler/package.json'),
    '..',
    'hermesc',
    platform,
    'hermesc',
  );
}

interface AssetEntry {
  name: string;
  type: string;
  httpServerLocation: string;
  files: string[];
}

/** `expo export -p android` without bytecode, then the release compile of its bundle. */
export function buildAndroid(appDir: string, outDir: string): AndroidBundle {
  const started = Date.now();
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--clear',
      '--no-bytecode',
      '--source-maps',
      '--dump-assetmap',
      '--output-dir',
      outDir,
    ],
    { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`No Android bundle in ${dir}`);
  const js = join(dir, bundle);
  const hbc = js.replace(/\.js$/, '.hbc');
  execFileSync(
    hermesc(appDir),
    ['-emit-binary', '-O', '-output-source-map', '-w', '-out', hbc, js],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const bytes = statSync(hbc).size;
  const byPackage = bytecodeByPackage(
    JSON.parse(readFileSync(`${hbc}.map`, 'utf8')) as SourceMap,
    JSON.parse(readFileSync(`${js}.map`, 'utf8')) as SourceMap | IndexMap,
    bytes,
  );
  const assetMap = JSON.parse(readFileSync(join(outDir, 'assetmap.json'), 'utf8')) as Record<
    string,
    AssetEntry
  >;
  const assets = Object.values(assetMap).map((asset) => ({
    name: `${asset.name}.${asset.type}`,
    owner: packageOf(asset.files[0] ?? asset.httpServerLocation),
    bytes: asset.files.reduce((sum, file) => sum + statSync(file).size, 0),
  }));
  return { bytes, byPackage, assets, buildMs: Date.now() - started };
}

export const assetLabel = (asset: AndroidAsset) =>
  asset.owner === 'app' ? basename(asset.name) : `${asset.name} (${asset.owner})`;
