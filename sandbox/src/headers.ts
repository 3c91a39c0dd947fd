import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file a web build writes its own Content-Security-Policy to (see scripts/buildWeb.ts). */
export const POLICY_FILE = 'content-security-policy.txt';

// A web folder without the build's policy still may not be framed or load plug-ins.
const FALLBACK_WEB_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'self'";

// The sandbox's own answers are JSON, pictures and plain link pages: none of them runs a script.
const SERVICE_POLICY =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'; form-action 'none'";

const OWN_PATH = /^\/(api|media|dev|promo|invite|health)(\/|$)/;
const NEVER_STORED = /^\/(api|dev|health)(\/|$)/;

const ABSOLUTE_FORM = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/** The host a request line in absolute form names, which stands in for the Host header. */
export function absoluteFormHost(url: string): string | undefined {
  const match = ABSOLUTE_FORM.exec(url);
  return match ? match[0].slice(match[0].indexOf('//') + 2) : undefined;
}

/** Whether a path is one of the sandbox's own (API, pictures, link pages) rather than the web app's. */
export const isOwnPath = (path: string): boolean => OWN_PATH.test(path);

/**
 * A request's path as the router reads it, percent escapes decoded: "/%61pi/…" is the API to the
 * router, so it is to every rule about paths. An escape that does not decode is left as it is.
 */
export function requestPath(url: string): string {
  // A request line may name the whole address ("GET http://host/api/…"); the router reads its path.
  const path = url.replace(ABSOLUTE_FORM, '').split('?')[0] || '/';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The policy of the web folder's pages: the one its build wrote, else a strict default. */
export function webPolicy(webRoot: string | undefined): string {
  const file = webRoot && join(webRoot, POLICY_FILE);
  if (!file || !existsSync(file)) return FALLBACK_WEB_POLICY;
  return readFileSync(file, 'utf8').trim();
}

/** The headers every answer carries: the content policy for what the answer is, and no framing. */
export function securityHeaders(path: string, policy: string): Record<string, string> {
  const own = isOwnPath(path);
  return {
    'content-security-policy': own ? SERVICE_POLICY : policy,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=()',
    // Account data must not stay in a browser's or a proxy's cache after the session ends.
    ...(NEVER_STORED.test(path) ? { 'cache-control': 'no-store', pragma: 'no-cache' } : {}),
  };
}

export type AnswerHeaders = (url: string) => Record<string, string>;

/** The security headers of an answer to a request for `url`, with the web folder's policy. */
export function answerHeaders(webRoot: string | undefined): AnswerHeaders {
  const policy = webPolicy(webRoot);
  return (url) => securityHeaders(requestPath(url), policy);
}

export function installSecurityHeaders(app: FastifyInstance, headers: AnswerHeaders): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(headers(request.url));
    return payload;
  });
}

/** Adds a request header the answer depends on to its Vary, keeping those already named. */
export function addVary(reply: FastifyReply, header: string): void {
  const named = String(reply.getHeader('vary') ?? '');
  if (named.toLowerCase().split(/,\s*/).includes(header.toLowerCase())) return;
  reply.header('vary', named ? `${named}, ${header}` : header);
}
