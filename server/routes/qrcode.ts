import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../lib/context';
import { notFound, ok } from '../lib/http';
import { tagCode } from '../lib/input';

export function registerQrCode(app: FastifyInstance, ctx: AppContext): void {
  app.get('/qrcode/:code', async (req) => {
    const code = tagCode((req.params as { code?: string }).code);
    const tag = ctx.db.prepare('SELECT id, code, pet_id FROM qrcodes WHERE code = ?').get(code) as
      { id: number; code: string; pet_id: number | null } | undefined;
    if (!tag) throw notFound('Tag');
    return ok({ id: tag.id, code: tag.code, isActive: tag.pet_id != null });
  });
}
