import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ok } from './api';
import { parse, schemas } from './requests';

export type FaultMode = 'drop' | 'hold';

export interface FaultState {
  /** What happens to the next payment answers; null when nothing is armed. */
  mode: FaultMode | null;
  /** Answers still to be dropped or held. */
  remaining: number;
  hold_ms: number | null;
  /** Answers dropped or held since the sandbox started. */
  faulted: number;
}

/**
 * Loses or delays the answers of payment requests on purpose, for browser tests of what a client
 * does when a payment was booked but its answer never came or came too late. The request itself
 * is carried out as usual first; only its answer is affected. Off unless the setting enables it.
 */
export class PaymentFaults {
  private armed: { mode: FaultMode; remaining: number; holdMs: number | null } | null = null;
  private faulted = 0;
  /** Releases of the answers held now, so that closing the sandbox need not wait for them. */
  private readonly held = new Set<() => void>();

  constructor(private readonly log: (line: string) => void) {}

  arm(mode: FaultMode | 'off', count: number, holdMs: number | null): FaultState {
    this.armed = mode === 'off' ? null : { mode, remaining: count, holdMs };
    this.log(
      this.armed
        ? `⚠️ Payment faults armed: the next ${count} payment answer(s) will be ${mode === 'drop' ? 'dropped' : `held ${holdMs} ms`}`
        : '⚠️ Payment faults disarmed',
    );
    return this.state();
  }

  state(): FaultState {
    return {
      mode: this.armed?.mode ?? null,
      remaining: this.armed?.remaining ?? 0,
      hold_ms: this.armed?.holdMs ?? null,
      faulted: this.faulted,
    };
  }

  /** The payment routes' onSend hook: the request has been carried out, its answer is ready. */
  readonly onSend = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> => {
    const fault = this.armed;
    if (!fault) return payload;
    if (--fault.remaining <= 0) this.armed = null;
    this.faulted += 1;
    const what = `${request.method} ${request.url} (HTTP ${reply.statusCode})`;
    if (fault.mode === 'drop') {
      this.log(`⚠️ Payment fault: connection closed instead of the answer to ${what}`);
      // The socket goes, so whatever Fastify writes next goes nowhere.
      reply.raw.destroy();
      return payload;
    }
    this.log(`⚠️ Payment fault: holding the answer to ${what} for ${fault.holdMs} ms`);
    await new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        reply.raw.off('close', release);
        this.held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, fault.holdMs ?? 0);
      // A client that gave up needs no answer: no timer outlives its connection.
      reply.raw.once('close', release);
      this.held.add(release);
    });
    return payload;
  };

  /** Lets every held answer go at once (the sandbox is closing). */
  releaseAll(): void {
    for (const release of [...this.held]) release();
  }
}

/** What a failing proxy in front of the service sends: an error page, not the API's JSON. */
export const FAILURE_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

/**
 * Answers the next calls of one endpoint with HTTP 500 and an HTML page, as soon as each request
 * arrives (before its body is read), for browser tests of answers that come back earlier than
 * the app is drawn.
 */
export class FailingAnswers {
  private readonly armed = new Map<string, number>();

  constructor(private readonly log: (line: string) => void) {}

  arm(endpoint: string, count: number): { endpoint: string; remaining: number } {
    if (count === 0) this.armed.delete(endpoint);
    else this.armed.set(endpoint, count);
    this.log(`⚠️ Failing answers armed: the next ${count} call(s) of ${endpoint} get HTTP 500`);
    return { endpoint, remaining: count };
  }

  readonly onRequest = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const endpoint = /^\/api\/user\/([^/?#]+)/.exec(request.url)?.[1];
    const remaining = endpoint ? (this.armed.get(endpoint) ?? 0) : 0;
    if (!endpoint || remaining <= 0) return;
    if (remaining === 1) this.armed.delete(endpoint);
    else this.armed.set(endpoint, remaining - 1);
    this.log(`⚠️ Failing answer: HTTP 500 with an HTML page for ${request.method} ${request.url}`);
    await reply.code(500).type('text/html; charset=utf-8').send(FAILURE_PAGE);
  };
}

/** The development endpoints that arm the faults, and their end when the sandbox closes. */
export function faultRoutes(
  app: FastifyInstance,
  faults: PaymentFaults,
  failing = new FailingAnswers(() => undefined),
): void {
  app.get('/dev/payment-faults', async () => ok(faults.state()));
  app.post('/dev/payment-faults', async (request) => {
    const { mode, count, hold_ms } = parse(schemas.paymentFaults, request.body);
    return ok(faults.arm(mode, count, hold_ms ?? null));
  });
  app.post('/dev/failing-answers', async (request) => {
    const { endpoint, count } = parse(schemas.failingAnswers, request.body);
    return ok(failing.arm(endpoint, count));
  });
  app.addHook('onRequest', failing.onRequest);
  app.addHook('onClose', async () => faults.releaseAll());
}
