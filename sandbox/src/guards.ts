import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusalBody } from './errors';
import { absoluteFormHost, addVary } from './headers';
import type { SandboxSettings } from './settings';

/** The origin the client reached us on, for links to our own photos, offers and pages. */
export function originOf(request: FastifyRequest, settings: SandboxSettings): string {
  return settings.publicOrigin || `${request.protocol}://${request.host}`;
}

const hostHeader = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;
const loopbackName = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;
const wildcardAddress = /^(0\.0\.0\.0|\[::\])$/;

/**
 * The Host names the sandbox answers to: the loopback names on any port, the public origin's
 * host, and the address it listens on when that is a specific one. A page on another site whose
 * name was pointed at 127.0.0.1 (DNS rebinding) still sends its own name, and is refused.
 */
export function hostAllowed(
  host: string | undefined,
  settings: SandboxSettings,
  listenHost: string,
): boolean {
  const match = hostHeader.exec(host ?? '');
  if (!host || !match) return false;
  const name = match[1].toLowerCase();
  if (loopbackName.test(name)) return true;
  if (settings.publicOrigin && host.toLowerCase() === new URL(settings.publicOrigin).host)
    return true;
  const bare = listenHost.replace(/^\[|\]$/g, '').toLowerCase();
  const listening = bare.includes(':') ? `[${bare}]` : bare;
  return !wildcardAddress.test(listening) && name === listening;
}

/** Host allow-list and CORS, before anything else looks at a request. */
export function installGuards(
  app: FastifyInstance,
  settings: SandboxSettings,
  listenHost: string,
): void {
  const corsOrigins = new Set([settings.publicOrigin, ...settings.corsOrigins].filter(Boolean));
  app.addHook('onRequest', async (request, reply) => {
    const host = absoluteFormHost(request.url) ?? request.headers.host;
    if (!host) {
      // Node leaves this to us (so the answer gets the headers every answer carries).
      return reply.code(400).send(refusalBody('The request has no Host header', 'Bad request'));
    }
    if (!hostAllowed(host, settings, listenHost)) {
      return reply
        .code(421)
        .send(
          refusalBody(
            'This sandbox does not answer to that host name; set SANDBOX_PUBLIC_ORIGIN to serve it.',
            'Misdirected request',
          ),
        );
    }
    // Whether an answer carries the CORS headers turns on the Origin it was asked from, so a
    // cache must keep the answers to different origins apart: the refusals too.
    if (corsOrigins.size > 0) addVary(reply, 'Origin');
    const origin = request.headers.origin;
    if (origin && corsOrigins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      // A page on another origin must be able to tell a replayed payment from a fresh one.
      reply.header('access-control-expose-headers', 'idempotent-replayed');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header(
          'access-control-allow-headers',
          'authorization, content-type, idempotency-key',
        );
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
  });
}
