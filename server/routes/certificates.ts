/*
 * Serves the records attached to a pet. Two kinds share one table: health indices, which can only
 * be given a new value here, and ordinary certificates, which can be added, edited and deleted.
 * Editing and deleting by id first go through one ownership lookup, while adding checks the owner
 * of the pet named in the body. After an insert or an edit the row is read again, so the answer
 * shows what is stored.
 */
import type { FastifyInstance } from 'fastify';

import { vietnamTime } from '../lib/clock';
import type { AppContext } from '../lib/context';
import { badRequest, deleted, forbidden, notFound, ok, page } from '../lib/http';
import { Fields, paging, pathId } from '../lib/input';
import { certificateRecord, findPet, type CertificateRow } from '../lib/records';
import { pictureUrl, requestOrigin } from '../lib/urls';
import { CERTIFICATION_TYPES, INDEX_TYPES } from '@/common/records';

/**
 * The cast widens the list to plain strings, because includes on a list of literal types would not
 * accept an arbitrary string.
 */
const isIndex = (type: string) => (INDEX_TYPES as readonly string[]).includes(type);

/**
 * The owner is taken from the joined pet, so ownership follows the pet and not the certificate
 * row. A missing row throws 404 before ownership is compared; somebody else's row throws 403.
 * Callers can therefore write by id alone afterwards.
 */
function ownCertificate(ctx: AppContext, id: number, userId: number): CertificateRow {
  const row = ctx.db
    .prepare(
      `SELECT c.*, p.user_id AS owner_id FROM certificates c JOIN pets p ON p.id = c.pet_id WHERE c.id = ?`,
    )
    .get(id) as (CertificateRow & { owner_id: number }) | undefined;
  if (!row) throw notFound('Certificate');
  if (row.owner_id !== userId) throw forbidden("Only the pet's owner can change its records");
  return row;
}

export function registerCertificates(app: FastifyInstance, ctx: AppContext): void {
  // A pet's two index records come first, then its certificates, newest first.
  app.get('/certificates', async (req) => {
    const f = Fields.of(req.query);
    const petId = f.requiredInt('petId');
    const p = paging(f);
    // The id settles ties between rows with the same created_at, so the order stays fixed from one
    // page to the next while the table is unchanged.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM certificates WHERE pet_id = ?
         ORDER BY CASE type WHEN 'BLOOD-PRESSURE' THEN 0 WHEN 'BONE-DENSITY' THEN 1 ELSE 2 END,
                  created_at DESC, id DESC
         LIMIT ? OFFSET ?`,
      )
      .all(petId, p.limit, p.offset) as CertificateRow[];
    // Counts without the limit, so the client learns the full length: with 12 records and a limit
    // of 10, the first page holds 10 rows and n is 12.
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM certificates WHERE pet_id = ?').get(petId) as {
      n: number;
    };
    const origin = requestOrigin(req);
    return page(
      rows.map((r) => certificateRecord(r, origin)),
      n,
    );
  });

  app.post('/certificates', async (req) => {
    const f = Fields.of(req.body);
    const petId = f.requiredInt('petId', { min: 1 });
    // A missing type means CERTIFICATE. The index types are refused because their rows are
    // inserted together with the pet in POST /pets.
    const type = f.text('type') ?? CERTIFICATION_TYPES.CERTIFICATE;
    if (type !== CERTIFICATION_TYPES.CERTIFICATE) throw badRequest('Only CERTIFICATE records can be created');
    const name = f.typed('name', 'certificateName', { required: true }) as string;
    const description = f.typed('description', 'certificateDescription') ?? null;
    const origin = requestOrigin(req);
    // On creation an absent picture and an explicit null both end as NULL; the edit route below
    // has to keep them apart.
    const image = pictureUrl(f.optionalText('image'), 'image', origin) ?? null;
    const pet = findPet(ctx.db, petId);
    if (!pet) throw notFound('Pet');
    if (pet.user_id !== req.userId) throw forbidden("Only the pet's owner can add records");
    const createdAt = vietnamTime(ctx.now());
    const info = ctx.db
      .prepare(
        'INSERT INTO certificates (pet_id, type, name, description, image, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(petId, type, name, description, image, createdAt);
    const row = ctx.db
      .prepare('SELECT * FROM certificates WHERE id = ?')
      .get(info.lastInsertRowid) as CertificateRow;
    return ok(certificateRecord(row, origin), 201);
  });

  app.put('/certificates/:id', async (req) => {
    const id = pathId(req.params);
    const row = ownCertificate(ctx, id, req.userId);
    const f = Fields.of(req.body);
    const origin = requestOrigin(req);
    if (isIndex(row.type)) {
      // Indices carry only their measured value.
      const value = f.optionalTyped('value', 'certificateValue');
      // Undefined means the field was not sent and the stored value stays; anything else, null
      // included, is written.
      if (value !== undefined)
        ctx.db.prepare('UPDATE certificates SET value = ? WHERE id = ?').run(value, id);
    } else {
      const changes: Record<string, string | null> = {};
      if (f.has('name')) changes.name = f.typed('name', 'certificateName', { required: true }) as string;
      const description = f.optionalTyped('description', 'certificateDescription');
      if (description !== undefined) changes.description = description;
      const image = pictureUrl(f.optionalText('image'), 'image', origin);
      if (image !== undefined) changes.image = image;
      const keys = Object.keys(changes);
      if (keys.length > 0) {
        // Column names are the fixed keys above.
        ctx.db
          .prepare(`UPDATE certificates SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`)
          .run({ ...changes, id });
      }
    }
    const updated = ctx.db.prepare('SELECT * FROM certificates WHERE id = ?').get(id) as CertificateRow;
    return ok(certificateRecord(updated, origin));
  });

  app.delete('/certificates/:id', async (req) => {
    const id = pathId(req.params);
    const row = ownCertificate(ctx, id, req.userId);
    // The create route above refuses index types, so a deleted index could not be put back through
    // it.
    if (isIndex(row.type)) throw badRequest('Health indices cannot be deleted');
    return deleted(ctx.db.prepare('DELETE FROM certificates WHERE id = ?').run(id).changes);
  });
}
