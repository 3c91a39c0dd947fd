import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type ApiContext, ok, originOf, privateApi, publicApi, tokenUser } from './api';
import { openDatabase, type Db, type UserRow } from './db';
import { Ledger, Refusal } from './ledger';
import { avatarPng, bannerPng } from './png';
import { seed } from './seed';
import { resolveSettings, type SandboxSettings, type SettingsOverrides } from './settings';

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
}

export interface RunningSandbox {
  url: string;
  settings: SandboxSettings;
  close(): Promise<void>;
}

export const defaultDataDir = resolve(__dirname, '..', 'data');

const consoleLog = (line: string): void =>
  console.log(`[sandbox ${new Date().toISOString()}] ${line}`);

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const settings = resolveSettings(options.settings);
  const log = options.log ?? consoleLog;
  const db = openDatabase(options.dbPath ?? join(defaultDataDir, 'sandbox.db'));
  try {
    seed(db, settings);
    const app = buildApp(
      { db, settings, ledger: new Ledger(db, settings, log) },
      log,
      options.webRoot,
    );
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? 0, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    return {
      url: `http://${shownHost}:${port}`,
      settings,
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

const loopbackOrigin = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

// Friendlier texts for the framework's own request errors.
const requestErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_ERR_BAD_URL: 'The request address is malformed',
};

export function buildApp(
  context: ApiContext,
  log: (line: string) => void,
  webRoot?: string,
): FastifyInstance {
  const { db, settings, ledger } = context;
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, forceCloseConnections: true });

  // The web app may come from the development server on another loopback port.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && loopbackOrigin.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header('access-control-allow-headers', 'authorization, content-type');
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
  });

  if (settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url} → ${reply.statusCode}`);
    });
  }

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply
        .code(error.httpStatus)
        .send({ status: false, error: error.message, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const text = requestErrors[error.code] ?? error.message;
      return reply.code(status).send({ status: false, error: text, message: text });
    }
    log(`Unexpected error on ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return reply.code(500).send({
      status: false,
      error: 'Something went wrong on the server',
      message: 'Server error',
    });
  });

  app.register(
    async (api) => {
      publicApi(api, context);
      api.register(async (secured) => {
        secured.addHook('onRequest', async (request, reply) => {
          const userId = tokenUser(db, request);
          if (userId === null) {
            return reply.code(403).send({
              status: false,
              error: 'Unauthorized access',
              message: 'Unauthorized access',
            });
          }
          request.userId = userId;
        });
        privateApi(secured, context);
      });
    },
    { prefix: '/api/user' },
  );

  mediaRoutes(app, db, settings);
  if (settings.devEndpoints) devRoutes(app, ledger);

  if (webRoot) {
    if (!existsSync(join(webRoot, 'index.html')))
      throw new Error(`No index.html in the web folder ${webRoot}`);
    app.register(fastifyStatic, { root: resolve(webRoot), wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const ownPath = /^\/(api|media|dev|promo|invite)(\/|$)/.test(path);
    if (webRoot && !ownPath && (request.method === 'GET' || request.method === 'HEAD')) {
      // A single-page app: every other address is one of its routes.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({
      status: false,
      error: `Unknown endpoint ${request.method} ${path}`,
      message: 'Not found',
    });
  });

  return app;
}

function mediaRoutes(app: FastifyInstance, db: Db, settings: SandboxSettings): void {
  const cache = new Map<string, Buffer>();
  const png = (reply: FastifyReply, key: string, draw: () => Buffer) => {
    let image = cache.get(key);
    if (!image) {
      image = draw();
      cache.set(key, image);
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(image);
  };
  const idOf = (request: FastifyRequest): number | null => {
    const match = /^(\d{1,9})\.png$/.exec((request.params as { file: string }).file);
    return match ? Number(match[1]) : null;
  };
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send({ status: false, error: 'Not found', message: 'Not found' });

  app.get('/media/avatars/:file', async (request, reply) => {
    const id = idOf(request);
    const user =
      id === null
        ? undefined
        : (db.prepare('SELECT photo_color FROM users WHERE id = ?').get(id) as
            Pick<UserRow, 'photo_color'> | undefined);
    if (!user) return notFound(reply);
    const color = user.photo_color ?? '#FE6700';
    return png(reply, `avatar:${color}`, () => avatarPng(color));
  });

  app.get('/media/offers/:file', async (request, reply) => {
    const id = idOf(request);
    const offer =
      id === null
        ? undefined
        : (db.prepare('SELECT colors FROM offers WHERE id = ?').get(id) as
            { colors: string } | undefined);
    if (!offer) return notFound(reply);
    const [from, to] = offer.colors.split(',');
    return png(reply, `offer:${offer.colors}`, () => bannerPng(from, to));
  });

  const page = (reply: FastifyReply, title: string, body: string) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem">` +
          `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p></body></html>`,
      );

  app.get('/promo/:id', async (request, reply) => {
    const offer = db
      .prepare('SELECT title, description FROM offers WHERE id = ?')
      .get((request.params as { id: string }).id) as
      { title: string; description: string } | undefined;
    return offer ? page(reply, offer.title, offer.description) : notFound(reply);
  });

  app.get('/invite/:code', async (request, reply) => {
    const user = db
      .prepare('SELECT name FROM users WHERE referral_code = ?')
      .get((request.params as { code: string }).code) as { name: string } | undefined;
    if (!user) return notFound(reply);
    return page(
      reply,
      'Join Tarvo Pay',
      `${user.name} invited you to Tarvo Pay. Open ${originOf(request, settings)}/ to get started.`,
    );
  });
}

function devRoutes(app: FastifyInstance, ledger: Ledger): void {
  app.get('/dev/last-sms-code', async (request, reply) => {
    const email = (request.query as { email?: unknown }).email;
    if (typeof email !== 'string' || email.trim() === '')
      throw new Refusal('"email" is required', 400);
    const last = ledger.lastSmsCode(email.trim());
    if (!last)
      return reply
        .code(404)
        .send({ status: false, error: 'No code was sent to this account', message: 'Not found' });
    return ok({
      code: last.code,
      type: last.purpose,
      expires_at: new Date(last.expiresAt).toISOString(),
    });
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
