import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../lib/context';
import {
  FINDER_SCRIPT,
  finderNotice,
  finderPage,
  finderTexts,
  pageLang,
  type Lang,
  type MessageOutcome,
} from '../lib/finderPage';
import { markServerPage } from '../lib/headers';
import { ApiError, ok } from '../lib/http';
import { Fields } from '../lib/input';
import { lookupAllowed, lookupKeys, noteMissUnlessTag } from '../lib/lookups';
import { PET_SELECT, findUser, type PetRow } from '../lib/records';
import { browserFinder, noteMessage, notePosition, noteScan, tagPet } from '../lib/scanAlerts';
import { absoluteUrl, requestOrigin } from '../lib/urls';

const CODE = /^[A-Za-z0-9_-]{1,64}$/;

// The finder page's security headers (policy, no-store) come from the one header hook.
function sendHtml(reply: FastifyReply, status: number, html: string) {
  return markServerPage(reply, 'finder')
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Vary', 'Accept-Language')
    .send(html);
}

const langOf = (req: FastifyRequest, chosen: unknown) => pageLang(chosen, req.headers['accept-language']);

/** The page of a tag that a pet wears, or the sentence that says why there is none. */
function renderTag(
  ctx: AppContext,
  req: FastifyRequest,
  reply: FastifyReply,
  code: unknown,
  lang: Lang,
  outcome?: MessageOutcome,
  status = 200,
) {
  if (typeof code !== 'string' || !CODE.test(code))
    return sendHtml(reply, 400, finderNotice(lang, undefined, 'invalid'));
  const tag = ctx.db.prepare('SELECT pet_id FROM qrcodes WHERE code = ?').get(code) as
    { pet_id: number | null } | undefined;
  if (!tag) return sendHtml(reply, 404, finderNotice(lang, code, 'unknown'));
  if (tag.pet_id == null) return sendHtml(reply, 200, finderNotice(lang, code, 'unused'));
  const pet = ctx.db.prepare(`${PET_SELECT} WHERE p.id = ?`).get(tag.pet_id) as PetRow;
  const owner = findUser(ctx.db, pet.user_id);
  const origin = requestOrigin(req);
  return sendHtml(
    reply,
    status,
    finderPage({ code, lang, pet: { ...pet, avatar: absoluteUrl(origin, pet.avatar) }, owner, outcome }),
  );
}

export function registerFinder(app: FastifyInstance, ctx: AppContext): void {
  // What a phone camera opens when it reads a tag outside the app.
  app.get('/qr', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const lang = langOf(req, q.lang);
    const keys = lookupKeys(req);
    if (!lookupAllowed(ctx, keys)) return sendHtml(reply, 429, finderNotice(lang, undefined, 'tooMany'));
    const found = typeof q.code === 'string' ? tagPet(ctx.db, q.code) : undefined;
    if (found) noteScan(ctx, found, browserFinder(req));
    else if (typeof q.code === 'string') noteMissUnlessTag(ctx, keys, q.code);
    return renderTag(ctx, req, reply, q.code, lang);
  });

  // The message form; it works without script, so it answers with the page itself.
  app.post('/qr/message', async (req, reply) => {
    const f = Fields.of(req.body);
    const code = f.raw('code');
    const lang = langOf(req, f.raw('lang'));
    const t = finderTexts(lang);
    const typed = { message: f.raw('message')?.slice(0, 600), phone: f.raw('phone')?.slice(0, 40) };
    try {
      noteMessage(ctx, code, browserFinder(req), f, lang);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      return renderTag(ctx, req, reply, code, lang, { ok: false, text: e.message, ...typed }, e.statusCode);
    }
    return renderTag(ctx, req, reply, code, lang, { ok: true, text: t.messageSent });
  });

  app.get('/qr/finder.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(FINDER_SCRIPT),
  );

  // The finder's position, sent only after the finder tapped the button on the tag's page.
  app.post('/qr/position', async (req) => {
    const f = Fields.of(req.body);
    notePosition(ctx, f.raw('code'), browserFinder(req), f, langOf(req, f.raw('lang')));
    return ok({ sent: true });
  });
}
