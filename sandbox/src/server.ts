import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import { constants as zlibConstants } from 'node:zlib';
import { join, resolve, sep } from 'node:path';
import { Accounts, bearerToken } from './accounts';
import { type ApiContext, ok, privateApi, publicApi } from './api';
import { Codes } from './codes';
import { loadDataKey } from './dataKey';
import { openDatabase } from './db';
import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandler,
  Refusal,
  refusalBody,
} from './errors';
import { FailingAnswers, faultRoutes, PaymentFaults } from './faults';
import { installGuards } from './guards';
import { answerHeaders, installSecurityHeaders, isOwnPath, requestPath } from './headers';
import { Ledger } from './ledger';
import { mediaRoutes } from './media';
import { sessionKeyRoute, sessionResumeRoute } from './sessionRoutes';
import { SessionKeys } from './tokens';
import { seed } from './seed';
import {
  resolveSettings,
  type Clock,
  type SandboxSettings,
  type SettingsOverrides,
} from './settings';

export type { SandboxSettings } from './settings';
export { currentTotp } from './security';
export { demoAccounts } from './seed';

export interface StartOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** SQLite file; created with the demo data when new. */
  dbPath?: string;
  /** Folder of a built single-page app to serve next to the API. */
  webRoot?: string;
  settings?: SettingsOverrides;
  /** Where log lines (SMS codes among them) go; the console by default. */
  log?: (line: string) => void;
  /** Where token lifetimes and code expiries read the time; the real clock by default. */
  clock?: Clock;
}

export interface RunningSandbox {
  url: string;
  settings: SandboxSettings;
  /** The SQLite file it serves, for tools that fill it beside the running service. */
  dbPath: string;
  close(): Promise<void>;
}

export const defaultDataDir = resolve(__dirname, '..', 'data');

const consoleLog = (line: string): void =>
  console.log(`[sandbox ${new Date().toISOString()}] ${line}`);

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const settings = resolveSettings(options.settings);
  const log = options.log ?? consoleLog;
  const dbPath = options.dbPath ?? join(defaultDataDir, 'sandbox.db');
  const db = openDatabase(dbPath);
  try {
    const key = loadDataKey(dbPath === ':memory:' ? null : `${dbPath}.key`);
    seed(db, settings, key);
    const clock = options.clock ?? Date.now;
    const codes = new Codes(db, settings, log, key, clock);
    const context: ApiContext = {
      db,
      settings,
      codes,
      accounts: new Accounts(
        db,
        settings,
        settings.deviceCookieKey
          ? Buffer.from(settings.deviceCookieKey, 'utf8')
          : key.subkey('device cookies'),
        clock,
      ),
      ledger: new Ledger(db, codes, clock),
      faults: settings.paymentFaults ? new PaymentFaults(log) : undefined,
    };
    if (context.faults)
      log(
        '⚠️ Payment faults are enabled: POST /dev/payment-faults drops or delays payment answers',
      );
    const host = options.host ?? '127.0.0.1';
    const app = buildApp(context, log, {
      webRoot: options.webRoot,
      listenHost: host,
      sessionKeys: new SessionKeys(db, settings, key, clock),
    });
    await app.listen({ port: options.port ?? 0, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    return {
      url: `http://${shownHost}:${port}`,
      settings,
      dbPath,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

const COMPRESSED_TYPES = /^(text\/|application\/(javascript|xml|wasm)|image\/svg\+xml)/;

// Exported web files carry a content hash in their names (`name.<md5>.png`, `route-<md5>.js`).
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * Hashed files never change under their name, so browsers keep them for a year without asking;
 * anything else, index.html first, is checked with the server on every use.
 */
export function webCacheControl(path: string): string {
  return HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Long enough for any e-mail address in a path tail.
const MAX_PATH_SEGMENT = 320;

export function buildApp(
  context: ApiContext,
  log: (line: string) => void,
  {
    webRoot,
    listenHost = '127.0.0.1',
    sessionKeys,
  }: { webRoot?: string; listenHost?: string; sessionKeys: SessionKeys },
): FastifyInstance {
  const { settings } = context;
  const headers = answerHeaders(webRoot);
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    // A client gets this long to send a whole request (its headers no longer; Node ignores the
    // limit otherwise), and Node looks for late ones this often.
    requestTimeout,
    http: {
      headersTimeout: Math.min(60_000, requestTimeout),
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(requestTimeout / 4)),
    },
    routerOptions: { maxParamLength: MAX_PATH_SEGMENT },
    frameworkErrors: frameworkErrors(log, headers),
    // Requests Node refuses before any route (headers too large, too slow) answer in our shape.
    clientErrorHandler,
  });
  // Only JSON bodies: a text body is refused as the wrong media type, not parsed as a string.
  app.removeContentTypeParser('text/plain');

  installSecurityHeaders(app, headers);
  installGuards(app, settings, listenHost);

  if (settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url} → ${reply.statusCode}`);
    });
  }

  installErrorHandler(app, log);

  // Text goes compressed, as any web host in front of the real service would send it: the web
  // build's scripts, pages, styles and SVG, and API answers of a kilobyte or more. The app reads
  // an answer's declared length only as a first guard, and counts the decoded bytes as they come.
  app.register(fastifyCompress, {
    customTypes: COMPRESSED_TYPES,
    encodings: ['br', 'gzip'],
    // Quality 5 compresses a megabyte of script in milliseconds, close to the best ratio.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.register(
    async (api) => {
      publicApi(api, context);
      sessionResumeRoute(api, sessionKeys);
      api.register(async (secured) => {
        secured.addHook('onRequest', async (request, reply) => {
          const userId = context.accounts.tokenUser(bearerToken(request.headers.authorization));
          if (userId === null) return reply.code(403).send(refusalBody('Unauthorized access'));
          request.userId = userId;
        });
        privateApi(secured, context);
        sessionKeyRoute(secured, sessionKeys);
      });
    },
    { prefix: '/api/user' },
  );

  mediaRoutes(app, context.db, settings);
  if (settings.devEndpoints) devRoutes(app, context.codes);
  if (context.faults) faultRoutes(app, context.faults, new FailingAnswers(log));

  // Requests for a file the web folder links to from outside it: refused, not answered with the app.
  const refusedFiles = new WeakSet<object>();
  if (webRoot) {
    if (!existsSync(join(webRoot, 'index.html')))
      throw new Error(`No index.html in the web folder ${webRoot}`);
    const inside = insideFolder(webRoot);
    app.register(fastifyStatic, {
      root: resolve(webRoot),
      allowedPath: (path, _root, request) => {
        const allowed = inside(path);
        if (!allowed) refusedFiles.add(request);
        return allowed;
      },
      wildcard: true,
      index: ['index.html'],
      // "/.env" and the like are never part of a web build.
      dotfiles: 'deny',
      // Builds made by scripts/buildWeb.ts carry `.br` and `.gz` copies of their text files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', webCacheControl(path)),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = requestPath(request.url);
    if (refusedFiles.has(request))
      return reply.code(403).send(refusalBody('This file is not served', 'Forbidden'));
    if (webRoot && !isOwnPath(path) && (request.method === 'GET' || request.method === 'HEAD')) {
      // A single-page app: every other address is one of its routes.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(404)
      .send(refusalBody(`Unknown endpoint ${request.method} ${path}`, 'Not found'));
  });

  return app;
}

/**
 * Whether a path below the folder, and the compressed copies served for it, stay inside the folder
 * once links are followed: a link in a web build must not serve files from elsewhere.
 */
function insideFolder(folder: string): (path: string) => boolean {
  const root = realpathSync(folder);
  return (path) =>
    ['', '.br', '.gz'].every((suffix) => {
      let real: string;
      try {
        real = realpathSync(join(root, path + suffix));
      } catch {
        return true; // not there: nothing is served from it
      }
      return real === root || real.startsWith(root + sep);
    });
}

function devRoutes(app: FastifyInstance, codes: Codes): void {
  app.get('/dev/last-sms-code', async (request, reply) => {
    const email = (request.query as { email?: unknown }).email;
    if (typeof email !== 'string' || email.trim() === '')
      throw new Refusal('"email" is required', 400);
    const last = codes.lastSmsCode(email.trim());
    if (!last)
      return reply.code(404).send(refusalBody('No code was sent to this account', 'Not found'));
    return ok({
      code: last.code,
      type: last.purpose,
      expires_at: new Date(last.expiresAt).toISOString(),
    });
  });
}
