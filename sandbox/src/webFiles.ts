import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { constants, realpathSync, type Stats } from 'node:fs';
import { lstat, open, readlink, realpath, type FileHandle } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { refusalBody } from './errors';
import { addVary, isOwnPath, requestPath } from './headers';

// The kinds of file a web build holds; anything else goes as bytes.
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** A file's last path segment with a name extension: an asset, never one of the app's routes. */
export const isAssetPath = (path: string): boolean => /\.[a-z0-9]+$/i.test(path.split('/').pop()!);

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type Opened = { handle: FileHandle; size: number; mtimeMs: number } | 'outside' | 'missing';

/**
 * Where an open file is. Linux tells it for the descriptor itself; elsewhere it is the real path
 * of the name, trusted only while that names the very file opened (same device and inode).
 */
async function openedPath(handle: FileHandle, path: string, opened: Stats): Promise<string | null> {
  const own = await readlink(`/proc/self/fd/${handle.fd}`).catch(() => null);
  if (own !== null) return own;
  const real = await realpath(path).catch(() => null);
  const named = real && (await lstat(real).catch(() => null));
  return named && named.dev === opened.dev && named.ino === opened.ino ? real : null;
}

/**
 * Opens a file below the folder and only then checks where the file opened is. Checked before
 * opening, a name turned into a link in between would serve whatever the link points at.
 */
async function openInside(root: string, relative: string): Promise<Opened> {
  const path = join(root, relative);
  let handle: FileHandle;
  try {
    handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    return 'missing';
  }
  try {
    const opened = await handle.stat();
    if (!opened.isFile()) {
      await handle.close();
      return 'missing';
    }
    const where = await openedPath(handle, path, opened);
    if (where === null || !where.startsWith(root + sep)) {
      await handle.close();
      return 'outside';
    }
    return { handle, size: opened.size, mtimeMs: opened.mtimeMs };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/**
 * Serves the built web app's files. Dotfiles and anything the folder links to outside itself are
 * refused; a build's `.br` and `.gz` copies go to clients that take them. Paths that are no file
 * go on to the not-found handler (the app's own routes).
 */
export function webFiles(
  app: FastifyInstance,
  folder: string,
  cacheControl: (path: string) => string,
): void {
  const root = realpathSync(resolve(folder));
  const refuse = (reply: FastifyReply) =>
    reply.code(403).send(refusalBody('This file is not served', 'Forbidden'));

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = requestPath(request.url);
    if (isOwnPath(path)) return reply.callNotFound();
    const segments = path.split('/').filter(Boolean);
    // "/.env", "/.git/…" are never part of a web build.
    if (segments.some((segment) => segment.startsWith('.'))) return refuse(reply);
    if (segments.some((segment) => segment.includes('\0'))) return reply.callNotFound();
    const relative =
      path.endsWith('/') || segments.length === 0 ? [...segments, 'index.html'] : segments;
    const file = relative.join('/');

    const accepted = String(request.headers['accept-encoding'] ?? '');
    let chosen: { opened: Exclude<Opened, string>; encoding?: string } | undefined;
    for (const { name, suffix } of ENCODINGS) {
      if (!new RegExp(`\\b${name}\\b`).test(accepted)) continue;
      const copy = await openInside(root, file + suffix);
      if (copy === 'outside') return refuse(reply);
      if (copy !== 'missing') {
        chosen = { opened: copy, encoding: name };
        break;
      }
    }
    if (!chosen) {
      const plain = await openInside(root, file);
      if (plain === 'outside') return refuse(reply);
      if (plain === 'missing') return reply.callNotFound();
      chosen = { opened: plain };
    }

    const { handle, size, mtimeMs } = chosen.opened;
    const etag = `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
    reply
      .header('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('cache-control', cacheControl(file))
      .header('etag', etag)
      .header('last-modified', new Date(mtimeMs).toUTCString());
    addVary(reply, 'accept-encoding');
    if (chosen.encoding) reply.header('content-encoding', chosen.encoding);
    if (request.headers['if-none-match'] === etag) {
      await handle.close();
      return reply.code(304).send();
    }
    reply.header('content-length', String(size));
    if (request.method === 'HEAD') {
      await handle.close();
      return reply.send();
    }
    return reply.send(handle.createReadStream());
  };

  // HEAD of its own, so a file is not read only to be thrown away.
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler });
}
