/*
 * Tells the app whether a scanned code belongs to a known tag, and passes on the position a finder
 * sends. A lookup goes through the pattern, then `requireLookup`, then the table, so a malformed
 * code is refused before a query runs. `noteMiss` gets the same keys as `requireLookup`, and is
 * reached just by a well-formed code that has no row.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../lib/context';
import { ApiError, ok } from '../lib/http';
import { Fields, tagCode } from '../lib/input';
import { lookupKeys, noteMiss, requireLookup } from '../lib/lookups';
import { appFinder, notePosition, noteScan, tagPet } from '../lib/scanAlerts';
import type { QrCodeWire } from '@/common/wire';

const CODE = /^[A-Za-z0-9_-]{1,64}$/;

export const UNKNOWN_TAG_MESSAGE = 'Mã QR này không phải thẻ của Tovalune.';

export function registerQrCode(app: FastifyInstance, ctx: AppContext): void {
  app.get('/qrcode/:code', async (req) => {
    // Whatever a scanner read is answered in words the scanner can show.
    const code = (req.params as { code?: string }).code ?? '';
    if (!CODE.test(code)) throw new ApiError(400, UNKNOWN_TAG_MESSAGE);
    const keys = lookupKeys(req);
    requireLookup(ctx, keys);
    const tag = ctx.db.prepare('SELECT id, code, pet_id FROM qrcodes WHERE code = ?').get(code) as
      { id: number; code: string; pet_id: number | null } | undefined;
    if (!tag) {
      noteMiss(ctx, keys);
      throw new ApiError(404, UNKNOWN_TAG_MESSAGE);
    }
    // A tag without a pet is still a 200: a null `pet_id` skips `noteScan` and answers `isActive:
    // false`.
    const pet = tag.pet_id != null ? tagPet(ctx.db, code) : undefined;
    if (pet) noteScan(ctx, pet, appFinder(req.userId));
    return ok({ id: tag.id, code: tag.code, isActive: tag.pet_id != null } satisfies QrCodeWire);
  });

  // The position a finder sends from the app's lost notice, under the finder page's limits.
  app.post('/qrcode/:code/position', async (req) => {
    const code = tagCode((req.params as { code?: string }).code);
    notePosition(ctx, code, appFinder(req.userId), Fields.of(req.body));
    return ok({ sent: true });
  });
}
