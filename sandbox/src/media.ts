import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db, UserRow } from './db';
import { refusalBody } from './errors';
import { originOf } from './guards';
import { findOffer } from './offers';
import { avatarPng, bannerPng, MOTIFS } from './png';
import type { SandboxSettings } from './settings';

/** Profile photos, offer pictures and the small pages that offer and referral links open. */
export function mediaRoutes(app: FastifyInstance, db: Db, settings: SandboxSettings): void {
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
  const notFound = (reply: FastifyReply) => reply.code(404).send(refusalBody('Not found'));

  app.get('/media/avatars/:file', async (request, reply) => {
    const id = idOf(request);
    const user =
      id === null
        ? undefined
        : (db.prepare('SELECT photo_color FROM users WHERE id = ?').get(id) as
            Pick<UserRow, 'photo_color'> | undefined);
    // An account without a photo has none to serve, whatever address a client made up.
    if (!user || user.photo_color === null) return notFound(reply);
    const color = user.photo_color;
    return png(reply, `avatar:${color}`, () => avatarPng(color));
  });

  app.get('/media/offers/:file', async (request, reply) => {
    const id = idOf(request);
    const offer = id === null ? undefined : findOffer(db, id);
    if (!offer) return notFound(reply);
    const [from, to] = offer.colors.split(',');
    const motif = MOTIFS[offer.id % MOTIFS.length];
    return png(reply, `offer:${offer.colors}:${motif}:${offer.title}`, () =>
      bannerPng(from, to, { title: offer.title, motif }),
    );
  });

  app.get('/promo/:id', async (request, reply) => {
    const id = (request.params as { id: string }).id;
    const offer = /^\d{1,9}$/.test(id) ? findOffer(db, Number(id)) : undefined;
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

/** The public address of an account's profile photo, or null for an account without one. */
export const photoUrl = (
  origin: string,
  user: Pick<UserRow, 'id' | 'photo_color'>,
): string | null => (user.photo_color === null ? null : `${origin}/media/avatars/${user.id}.png`);

function page(reply: FastifyReply, title: string, body: string) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem">` +
        `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p></body></html>`,
    );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
