import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { securityHeaders } from './headers';

/**
 * A request the service understood but will not carry out; nothing was changed unless the
 * refusal says so. `summary` becomes the answer's "message", the text itself its "error".
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 422,
    readonly summary = message,
    /** Sent as Retry-After, so a client past a limit knows when asking again makes sense. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const refusalBody = (error: string, message = error) => ({
  status: false,
  error,
  message,
});

// Texts for the framework's own request errors, which no screen sends on purpose.
const requestErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_ERR_BAD_URL: 'The request address is malformed',
  FST_ERR_MAX_PARAM_LENGTH: 'The request address is too long',
};

type Log = (line: string) => void;

function answerError(
  error: FastifyError | Refusal,
  request: FastifyRequest,
  reply: FastifyReply,
  log: Log,
) {
  if (error instanceof Refusal) {
    if (error.retryAfterSeconds !== undefined)
      reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterSeconds))));
    return reply.code(error.httpStatus).send(refusalBody(error.message, error.summary));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send(refusalBody(requestErrors[error.code] ?? error.message));
  }
  // The route's pattern, not the path, which may hold an e-mail address.
  const route = request.routeOptions.url ?? '(no route)';
  log(`Unexpected error on ${request.method} ${route}: ${error.stack ?? error.message}`);
  return reply.code(500).send(refusalBody('Something went wrong on the server', 'Server error'));
}

/**
 * For Fastify's `frameworkErrors` option: errors raised before routing (a malformed percent
 * escape, an over-long path segment) get the same answer shape as every other refusal.
 */
export const frameworkErrors =
  (log: Log, headers: (url: string) => Record<string, string>) =>
  (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // No hook runs for these answers, so they get the headers every answer carries here.
    reply.headers(headers(request.url));
    return answerError(error, request, reply, log);
  };

export function installErrorHandler(app: FastifyInstance, log: Log): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) =>
    answerError(error, request, reply, log),
  );
}

// Refusals Node makes itself, before a request is parsed far enough to reach a route.
const clientErrors: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large', 'Request headers too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive', 'Request timeout'],
};

/**
 * For Fastify's `clientErrorHandler` option: the same "status"/"error" answer as every other
 * refusal, with the headers an API answer carries, then the connection is closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  const headers = Object.entries(securityHeaders('/api', ''))
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, summary] = clientErrors[error.code ?? ''] ?? [
    400,
    'The request is malformed',
    'Bad request',
  ];
  if (socket.writable) {
    const body = JSON.stringify(refusalBody(text, summary));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        headers +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
