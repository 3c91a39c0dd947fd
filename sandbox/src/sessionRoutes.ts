import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from './api';
import { refusalBody } from './errors';
import { parse } from './requests';
import { bearerToken, type SessionKeys } from './tokens';

const resumeBody = z.object({ handle: z.string().min(1).max(100) });

/** "session-key": a signed-in tab asks for the key to seal its stored session under. */
export function sessionKeyRoute(secured: FastifyInstance, keys: SessionKeys): void {
  secured.post('/session-key', async (request) =>
    // The access hook let the request through, so the header holds a live token.
    ok(keys.issue(bearerToken(request.headers.authorization) ?? '')),
  );
}

/** "session-resume": a reloaded tab, which has no token yet, asks for its key by the handle. */
export function sessionResumeRoute(open: FastifyInstance, keys: SessionKeys): void {
  open.post('/session-resume', async (request, reply) => {
    const key = keys.resume(parse(resumeBody, request.body).handle);
    if (key === null) return reply.code(403).send(refusalBody('Unauthorized access'));
    return ok({ key });
  });
}
