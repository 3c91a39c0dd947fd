import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { constants as zlibConstants } from 'node:zlib';
import { join, resolve } from 'node:path';
import { Accounts, bearerToken } from './accounts';
import { type ApiContext, ok, privateApi, publicApi } from './api';
import { Codes } from './codes';
import { loadDataKey } from './dataKey';
import { openDatabase, schemaVersion } from './db';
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
import { isAssetPath, webFiles } from './webFiles';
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
  /** Where the JSON request log goes (with `logRequests`); standard output by default. */
  logStream?: { write(line: string): void };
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
      logStream: options.logStream,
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
        // New requests are refused (health too) while those under way finish, for so long.
        app.startDraining();
        const limit = setTimeout(
          () => app.server.closeAllConnections(),
          settings.drainSeconds * 1000,
        );
        try {
          await app.close();
        } finally {
          clearTimeout(limit);
          db.close();
        }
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

// Past Node's header limit, so every path tail (an over-long e-mail address too) reaches its
// route and gets that route's own answer.
const MAX_PATH_SEGMENT = 16 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    /** From now on new requests get 503, and each answer closes its connection. */
    startDraining(): void;
  }
}

// What a request log line may never hold, wherever it turns up in it.
const LOG_REDACTED = ['email', 'password', 'token', 'code', 'verification_code', 'qr_token'];

export function buildApp(
  context: ApiContext,
  log: (line: string) => void,
  {
    webRoot,
    listenHost = '127.0.0.1',
    logStream,
    sessionKeys,
  }: {
    webRoot?: string;
    listenHost?: string;
    logStream?: { write(line: string): void };
    sessionKeys: SessionKeys;
  },
): FastifyInstance {
  const { settings, db } = context;
  const headers = answerHeaders(webRoot);
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    // One JSON line per request, written by the hook below; none of fastify's own two.
    logger: settings.logRequests
      ? {
          level: 'info',
          ...(logStream ? { stream: logStream } : {}),
          redact: {
            paths: [
              'req.headers.authorization',
              'req.headers.cookie',
              ...LOG_REDACTED.flatMap((key) => [key, `*.${key}`]),
            ],
            censor: '[redacted]',
          },
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    // Node's own close ends idle connections at once; fastify's 'idle' mode also cut a request
    // still arriving on Node 26, so it is left to Node.
    forceCloseConnections: false,
    // While closing, requests still reach the drain hook, whose answer carries our headers.
    return503OnClosing: false,
    // A client gets this long to send a whole request (its headers no longer; Node ignores the
    // limit otherwise), and Node looks for late ones this often.
    requestTimeout,
    http: {
      // Checked by the host guard, whose refusal carries the headers Node's own would lack.
      requireHostHeader: false,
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
  // Node answers an Expect it does not know by itself, without the headers every answer carries.
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(
      refusalBody('Only "Expect: 100-continue" is understood', 'Expectation failed'),
    );
    response.writeHead(417, {
      ...headers(request.url ?? '/'),
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    response.end(body);
  });
  installGuards(app, settings, listenHost);

  let draining = false;
  app.decorate('startDraining', () => {
    draining = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!draining) return;
    return reply
      .code(503)
      .header('retry-after', '5')
      .send(refusalBody('The service is shutting down', 'Service unavailable'));
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (draining) reply.header('connection', 'close');
    return payload;
  });

  if (settings.logRequests) {
    // The route's pattern, never the path: a path may hold an e-mail address.
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          route: request.routeOptions.url ?? null,
          status: reply.statusCode,
          durationMs: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
    });
  }

  app.get('/health', async (_request, reply) => {
    try {
      // A read of the file itself, not only of the connection.
      db.prepare('SELECT id FROM users LIMIT 1').get();
    } catch {
      return reply
        .code(503)
        .send(refusalBody('The database does not answer', 'Service unavailable'));
    }
    return ok({ database: 'ok', schema_version: schemaVersion(db) }, 'Healthy');
  });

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

  if (webRoot) {
    if (!existsSync(join(webRoot, 'index.html')))
      throw new Error(`No index.html in the web folder ${webRoot}`);
    webFiles(app, webRoot, webCacheControl);
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = requestPath(request.url);
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (webRoot && page && !isOwnPath(path) && !isAssetPath(path)) {
      // A single-page app: every other address is one of its routes. A missing script or picture
      // is not: the page would get its own HTML back as the asset.
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(createReadStream(join(webRoot, 'index.html')));
    }
    return reply
      .code(404)
      .send(refusalBody(`Unknown endpoint ${request.method} ${path}`, 'Not found'));
  });

  return app;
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
