import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { join, relative, sep } from 'node:path';

import { POLICY_FILE } from '../sandbox/src/headers';
import { HOME_ROUTE, ON_DEMAND_CHUNKS, PageNames, START_ROUTES } from '../src/start/pageNames';
import {
  extraFontName,
  ICON_FONT,
  ICON_SETS,
  INTER_WEIGHTS,
  UNICODE_RANGES_FILE,
  WEB_FONT_DIR,
} from './webAssets/webFonts';

/**
 * The web build: `expo export` for the web, then the page gains what a single-page export cannot
 * give it by itself: the font faces declared up front (so the font loader finds them and fetches
 * nothing twice), each weight's extra characters as a second face that the browser fetches only
 * when a page shows one of them, preloads for the fonts the first screens draw with, and the
 * start routes' code as scripts of the page, so all of it downloads beside the entry script
 * instead of after it. Text files then get compressed copies.
 *
 *   tsx scripts/buildWeb.ts [--output-dir DIR] [other expo export options]
 */

/** Weights the splash and sign-in screens draw with (all four): loaded at start, so preloaded. */
export const START_WEIGHTS: readonly string[] = INTER_WEIGHTS;

const FONT_DIR = ['assets', 'fonts', 'web'];
const SCRIPT_DIR = ['_expo', 'static', 'js', 'web'];
const MARK = '<!-- start-up assets -->';

function urlOf(outDir: string, file: string): string {
  return `/${relative(outDir, file).split(sep).join('/')}`;
}

/** The exported file of each web font, by family: `<name>.<content hash>.woff2`. */
export function webFontUrls(outDir: string): Map<string, string> {
  const dir = join(outDir, 'assets', ...FONT_DIR);
  const urls = new Map<string, string>();
  for (const name of readdirSync(dir)) {
    const match = /^(.+)\.[0-9a-f]{32}\.woff2$/.exec(name);
    if (match) urls.set(match[1], urlOf(outDir, join(dir, name)));
  }
  for (const family of [...INTER_WEIGHTS, ...Object.keys(ICON_SETS)])
    if (!urls.has(family)) throw new Error(`The web build has no font file for ${family}`);
  return urls;
}

/** Every code chunk of the web build, with its name (a route's file name for a route's chunk). */
export function codeChunks(outDir: string): { name: string; url: string }[] {
  const dir = join(outDir, ...SCRIPT_DIR);
  return readdirSync(dir).flatMap((file) => {
    const match = /^(.+)-[0-9a-f]{32}\.js$/.exec(file);
    return match ? [{ name: match[1], url: urlOf(outDir, join(dir, file)) }] : [];
  });
}

/** The chunk of each route the web build loads on demand, by route file name. */
export function routeChunkUrls(outDir: string): Map<string, string> {
  return new Map(codeChunks(outDir).map(({ name, url }) => [name, url]));
}

/**
 * The bundler exports only the files the code names, so each weight's extra subset is copied in
 * beside the main ones, named by its content hash the same way.
 */
export function copyExtraFonts(outDir: string): void {
  const dir = join(outDir, 'assets', ...FONT_DIR);
  mkdirSync(dir, { recursive: true });
  for (const family of INTER_WEIGHTS) {
    const name = extraFontName(family);
    const content = readFileSync(join(WEB_FONT_DIR, `${name}.woff2`));
    const hash = createHash('md5').update(content).digest('hex');
    writeFileSync(join(dir, `${name}.${hash}.woff2`), content);
  }
}

// Each icon set registers its font under its own family (see src/core/widgets/iconSubsets/).
const FAMILY_OF: Record<string, string> = ICON_SETS;
const familyOf = (name: string) => FAMILY_OF[name] ?? name.replace(/\.extra$/, '');

export function startUpHead(
  fonts: Map<string, string>,
  unicodeRanges: Record<string, string>,
): string {
  const faces = [...fonts]
    .map(([name, url]) => {
      const family = JSON.stringify(familyOf(name));
      const range = unicodeRanges[name] ? `;unicode-range:${unicodeRanges[name]}` : '';
      return `@font-face{font-family:${family};src:url(${JSON.stringify(url)}) format("woff2");font-display:block${range}}`;
    })
    .join('');
  const preloads = [
    ...[...START_WEIGHTS, ICON_FONT].map(
      (name) =>
        `<link rel="preload" href="${fonts.get(name)}" as="font" type="font/woff2" crossorigin>`,
    ),
  ];
  // The font loader looks for faces in the style element of this id before adding its own.
  return [MARK, `<style id="expo-generated-fonts">${faces}</style>`, ...preloads].join('\n    ');
}

const TEXT_FILE = /\.(html|js|css|json|svg|map|txt|wasm)$/;

/**
 * Writes `.br` and `.gz` beside each text (and wasm) file at the best settings, once at build time, so the
 * server sends them as they are instead of compressing on every request.
 */
export function precompress(outDir: string): void {
  for (const entry of readdirSync(outDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}

/**
 * The start routes' code as scripts of the page, run before the entry script: they only define
 * modules, so the router finds those routes already loaded and draws them in the first render
 * instead of loading each one after the other.
 */
export function startRouteScripts(chunks: Map<string, string>): string {
  return START_ROUTES.filter((route) => chunks.has(route))
    .map((route) => `<script src="${chunks.get(route)}" defer></script>`)
    .join('');
}

/**
 * The code each route runs, read from the entry script: the bundler splits the later routes' code
 * by which routes share it, and the entry names, for each route, every chunk that route needs
 * (its own first). By route file name.
 */
export function routeCodeLists(entryCode: string): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  for (const [list] of entryCode.matchAll(/\[(?:"[^"\]]*\/[^"\/]+-[0-9a-f]{32}\.js",?)+\]/g)) {
    const urls = JSON.parse(list) as string[];
    const route = /\/([^/]+)-[0-9a-f]{32}\.js$/.exec(urls[0])![1];
    if (!lists.has(route)) lists.set(route, urls);
  }
  return lists;
}

/**
 * The page names the chunks the home runs, which the start-up (src/start/webStart.web.ts) fetches
 * while the splash checks the version when a session is stored, and every chunk it does not run at
 * start, which the start-up loads in the background when no one is waiting for anything else (see
 * src/start/index.ts). Chunks only a rare action runs (`ON_DEMAND_CHUNKS`) are left to that action.
 */
export function namePageCode(html: string, chunkUrls: string[], homeCode: string[]): string {
  const onDemand = ON_DEMAND_CHUNKS.map((name) => `/${name}-`);
  const later = chunkUrls.filter(
    (url) => !html.includes(`src="${url}"`) && !onDemand.some((part) => url.includes(part)),
  );
  const metas = [
    `<meta name="${PageNames.homeCode}" content="${homeCode.join(' ')}">`,
    `<meta name="${PageNames.laterCode}" content="${later.join(' ')}">`,
  ];
  return html.replace('</head>', `  ${metas.join('\n    ')}\n  </head>`);
}

/** The base64 SHA-256 of each inline script of a page (scripts with a body and no `src`). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(createHash('sha256').update(body, 'utf8').digest('base64'));
  }
  return hashes;
}

/**
 * The Content-Security-Policy of this build's pages: scripts only from the app's origin and the
 * page's own inline scripts by hash; the QR decoder compiles its wasm, which needs
 * 'wasm-unsafe-eval' (not 'unsafe-eval'); the UI library writes its styles at run time; calls go
 * to the app's origin and the service origin baked into the build; no framing anywhere.
 */
export function contentSecurityPolicy(html: string, serviceOrigin: string): string {
  const scripts = [
    "'self'",
    "'wasm-unsafe-eval'",
    ...inlineScriptHashes(html).map((h) => `'sha256-${h}'`),
  ];
  const origin = serviceOrigin.trim() ? new URL(serviceOrigin.trim()).origin : '';
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...(origin ? [origin] : [])]],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Adds the start-up head to the exported index.html (once), then compresses the text files. */
export function finishWebBuild(outDir: string): void {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes(MARK)) {
    copyExtraFonts(outDir);
    const ranges = JSON.parse(readFileSync(join(WEB_FONT_DIR, UNICODE_RANGES_FILE), 'utf8'));
    const head = startUpHead(webFontUrls(outDir), ranges);
    const entry = html.lastIndexOf('<script ');
    if (!html.includes('</head>') || entry < 0) throw new Error(`${file} is not an export's page`);
    const page = `${html.slice(0, entry)}${startRouteScripts(routeChunkUrls(outDir))}${html.slice(entry)}`;
    const withHead = page.replace('</head>', `  ${head}\n  </head>`);
    const chunkUrls = codeChunks(outDir).map(({ url }) => url);
    const entryUrl = /<script src="([^"]+)" defer><\/script>\s*<\/body>/.exec(html)?.[1];
    if (!entryUrl) throw new Error(`${file} names no entry script`);
    const entryCode = readFileSync(join(outDir, ...entryUrl.split('/')), 'utf8');
    const homeCode = routeCodeLists(entryCode).get(HOME_ROUTE) ?? [];
    writeFileSync(file, namePageCode(withHead, chunkUrls, homeCode));
  }
  const policy = contentSecurityPolicy(
    readFileSync(file, 'utf8'),
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? '',
  );
  writeFileSync(join(outDir, POLICY_FILE), `${policy}\n`);
  precompress(outDir);
}

function outputDir(args: string[]): string {
  const at = args.indexOf('--output-dir');
  return at >= 0 ? args[at + 1] : 'dist';
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const exportArgs = ['expo', 'export', '--platform', 'web', ...args];
  if (!args.includes('--output-dir')) exportArgs.push('--output-dir', 'dist');
  execFileSync('npx', exportArgs, { stdio: 'inherit' });
  // The QR decoder is served by the app itself, never fetched from a CDN.
  execFileSync('node', ['scripts/copy-zxing-wasm.mjs', outputDir(args)], { stdio: 'inherit' });
  finishWebBuild(outputDir(args));
}
