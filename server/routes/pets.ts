/*
 * Manages pets and their link to a physical tag. Form fields pass through one parser that yields a
 * partial set of columns: creation fills the gaps with defaults, an update writes only what is
 * there. Creating a pet claims a free tag and adds its empty health indices in the same
 * transaction; deleting it detaches and retires the tag. Reading a pet by tag code is rate limited
 * and notes the scan. Edits and deletion first check that the caller owns the pet.
 */
import type { FastifyInstance } from 'fastify';

import { vietnamMidnight, vietnamTime } from '../lib/clock';
import type { AppContext } from '../lib/context';
import { badRequest, conflict, deleted, forbidden, notFound, ok, page } from '../lib/http';
import { Fields, idList, paging, pathId, tagCode } from '../lib/input';
import { lookupKeys, noteMissUnlessTag, requireLookup } from '../lib/lookups';
import {
  PET_SELECT,
  categoryTree,
  findCategory,
  findPet,
  petRecords,
  viewOf,
  type PetRow,
} from '../lib/records';
import { SCAN_TARGET, appFinder, noteScan, tagPet } from '../lib/scanAlerts';
import { pictureUrl, requestOrigin } from '../lib/urls';
import { LOST_CONTACTS, MAX_LOST_MESSAGE, MAX_SEEN_PLACE } from '@/common/lostNotice';
import { INDEX_TYPES } from '@/common/records';

/**
 * Answered when a tag has no pet but carries a retired_at time, which deleting a pet sets.
 */
export const RETIRED_TAG_MESSAGE = 'This tag is out of use; the service can release it again';

const COLOR = /^[0-9A-Fa-f]{6}$/;

/** "dd/MM/yyyy" as the forms send it (an ISO date is accepted too), stored as midnight of that day in Vietnam. */
export function parseBirthDay(text: string): string {
  // The day-first form takes one or two digits for day and month, so 5/1/2020 is 5 January. In the
  // ISO form whatever follows the T is ignored and only the written date counts.
  let y: number, m: number, d: number;
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  const iso = /^(\d{4})-(\d{2})-(\d{2})(T.*)?$/.exec(text);
  if (dmy) [d, m, y] = [Number(dmy[1]), Number(dmy[2]), Number(dmy[3])];
  else if (iso) [y, m, d] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  else throw badRequest('birthDay must be dd/MM/yyyy');
  // Date.UTC rolls impossible dates over instead of failing: 31/02/2024 becomes 2 March 2024, and
  // comparing the parts with the input exposes that. It also reads years 0 to 99 as 1900 to 1999,
  // so a year such as 0050 is refused by the same check.
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) {
    throw badRequest('birthDay is not a real date');
  }
  return vietnamMidnight(y, m, d);
}

/**
 * The keys are column names of pets, because the update route builds its SET list from them. An
 * absent key keeps the stored value, while null clears it.
 */
interface PetChanges {
  avatar?: string | null;
  name?: string;
  description?: string | null;
  category_id?: number | null;
  sex?: number | null;
  birth_day?: string | null;
  weight?: string | null;
  height?: string | null;
  color?: string | null;
  status?: number;
  lost_message?: string | null;
  lost_seen_place?: string | null;
  lost_seen_at?: string | null;
  lost_contacts?: string | null;
}

/**
 * The zone is mandatory: without one, Date.parse would read the time in the server's own zone.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
// A phone's clock may run a little ahead of the service's.
const CLOCK_SLACK_MS = 10 * 60 * 1000;

/** The notice an owner writes for the finders of a lost pet; absent keys keep what is stored. */
function lostNotice(ctx: AppContext, f: Fields, c: PetChanges): void {
  // Spreading the text counts code points and not UTF-16 units, so a simple emoji counts as one
  // character towards the limit, not two.
  const message = f.optionalText('lostMessage');
  if (message != null && [...message].length > MAX_LOST_MESSAGE) throw badRequest('lostMessage is too long');
  if (message !== undefined) c.lost_message = message;
  const place = f.optionalText('lostSeenPlace');
  if (place != null && [...place].length > MAX_SEEN_PLACE) throw badRequest('lostSeenPlace is too long');
  if (place !== undefined) c.lost_seen_place = place;
  const at = f.optionalText('lostSeenAt');
  if (at != null) {
    const ms = Date.parse(at);
    // Both tests are needed. The pattern refuses loose formats that Date.parse may accept, and the
    // NaN check refuses times that fit the pattern but do not exist, such as month 13.
    if (!ISO_TIME.test(at) || Number.isNaN(ms)) throw badRequest('lostSeenAt must be an ISO 8601 time');
    if (ms > ctx.now() + CLOCK_SLACK_MS) throw badRequest('lostSeenAt is in the future');
    c.lost_seen_at = vietnamTime(ms);
  } else if (at === null) c.lost_seen_at = null;
  // "null" (or nothing stored) shows every way the owner has; an empty text shows none.
  const contacts = f.raw('lostContacts');
  if (contacts !== undefined) {
    const text = contacts.trim();
    if (text === 'null') c.lost_contacts = null;
    else {
      const chosen = text === '' ? [] : text.split(',').map((v) => v.trim());
      const bad = chosen.find((v) => !(LOST_CONTACTS as readonly string[]).includes(v));
      if (bad !== undefined) throw badRequest(`lostContacts must be of ${LOST_CONTACTS.join(', ')}`);
      // Filtering the fixed list, and not the chosen values, stores them in one order and drops
      // duplicates, however they were sent.
      c.lost_contacts = LOST_CONTACTS.filter((v) => chosen.includes(v)).join(',');
    }
  }
}

/** The pet fields a form may send; absent keys are left out so an update keeps them. */
function petChanges(ctx: AppContext, f: Fields, origin: string): PetChanges {
  const c: PetChanges = {};
  const avatar = pictureUrl(f.optionalText('avatar'), 'avatar', origin);
  if (avatar !== undefined) c.avatar = avatar;
  if (f.has('name')) c.name = f.typed('name', 'petName', { required: true });
  const description = f.optionalTyped('description', 'petDescription');
  if (description !== undefined) c.description = description;
  if (f.has('categoryId')) {
    const id = f.int('categoryId', { min: 1 });
    // An unknown id is refused here with a clear message before anything is written. If the key is
    // sent but yields no number, the category is cleared.
    if (id !== undefined && !findCategory(ctx.db, id)) throw badRequest('categoryId is not a known category');
    c.category_id = id ?? null;
  }
  if (f.has('sex')) {
    const sex = f.oneOf('sex', ['0', '1']);
    // Undefined must be caught before Number, which would turn it into NaN.
    c.sex = sex === undefined ? null : Number(sex);
  }
  const birth = f.optionalText('birthDay');
  if (birth !== undefined) c.birth_day = birth === null ? null : parseBirthDay(birth);
  // Kept as typed: the forms do not parse them, and a refusal would look like success there.
  for (const key of ['weight', 'height'] as const) {
    const v = f.optionalTyped(key, 'petMeasure');
    if (v !== undefined) c[key] = v;
  }
  const color = f.optionalText('color');
  if (color != null && !COLOR.test(color)) throw badRequest('color must be six hexadecimal digits');
  if (color !== undefined) c.color = color === null ? null : color.toUpperCase();
  if (f.has('status')) c.status = Number(f.oneOf('status', ['1', '2'], true));
  lostNotice(ctx, f, c);
  // A pet found again leaves no notice behind for its next loss.
  if (c.status === 1) {
    c.lost_message = null;
    c.lost_seen_place = null;
    c.lost_seen_at = null;
    c.lost_contacts = null;
  }
  return c;
}

/**
 * Throws 404 for an unknown pet and 403 for somebody else's. The update and delete routes call it
 * before they write, and their statements then match on the id alone.
 */
function ownPet(ctx: AppContext, id: number, userId: number): PetRow {
  const pet = findPet(ctx.db, id);
  if (!pet) throw notFound('Pet');
  if (pet.user_id !== userId) throw forbidden('Only the owner can change this pet');
  return pet;
}

export function registerPets(app: FastifyInstance, ctx: AppContext): void {
  app.get('/pets', async (req) => {
    const f = Fields.of(req.query);
    const userId = f.int('userId') ?? req.userId;
    const p = paging(f);
    const rows = ctx.db
      .prepare(`${PET_SELECT} WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`)
      .all(userId, p.limit, p.offset) as PetRow[];
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM pets WHERE user_id = ?').get(userId) as {
      n: number;
    };
    return page(petRecords(viewOf(ctx.db, req), rows), n);
  });

  // Pets tagged in a post, in the post's tag order.
  app.get('/pets/relation', async (req) => {
    const f = Fields.of(req.query);
    const ids = idList(f, 'petIds');
    const p = paging(f);
    // The ids travel as one JSON parameter, so the SQL text stays the same for any number of them.
    // IN does not keep their order, hence the map from id to row.
    const found = new Map(
      (
        ctx.db
          .prepare(`${PET_SELECT} WHERE p.id IN (SELECT value FROM json_each(?))`)
          .all(JSON.stringify(ids)) as PetRow[]
      ).map((r) => [r.id, r]),
    );
    // Ids without a pet drop out before paging and counting. For ids 5, 9, 2 with pet 9 gone the
    // list is 5, 2 and the total is 2, so the slice has to be taken afterwards.
    const ordered = ids.map((id) => found.get(id)).filter((r): r is PetRow => r !== undefined);
    return page(petRecords(viewOf(ctx.db, req), ordered.slice(p.offset, p.offset + p.limit)), ordered.length);
  });

  app.patch('/pets/categories', async () => {
    const tree = categoryTree(ctx.db);
    return page(tree, tree.length);
  });

  app.get('/pets/code/:code', async (req) => {
    const code = tagCode((req.params as { code?: string }).code);
    const keys = lookupKeys(req);
    // Comes before the query, so a caller over the limit learns nothing about the code.
    requireLookup(ctx, keys);
    const row = ctx.db.prepare(`${PET_SELECT} WHERE q.code = ?`).get(code) as PetRow | undefined;
    if (!row) {
      noteMissUnlessTag(ctx, keys, code);
      throw notFound('Pet');
    }
    const tag = tagPet(ctx.db, code);
    if (tag) noteScan(ctx, tag, appFinder(req.userId));
    // The pet's page offers its owner's contacts (a finder scanned the tag).
    return ok(petRecords(viewOf(ctx.db, req), [row], 'petOwner')[0]);
  });

  app.post('/pets', async (req) => {
    const f = Fields.of(req.body);
    const code = tagCode(f.text('qrCode'), 'qrCode');
    const c = petChanges(ctx, f, requestOrigin(req));
    // The parser leaves name out when it was not sent, which suits an update; a new pet needs one,
    // so it is checked here.
    if (!c.name) throw badRequest('name is required');
    const createdAt = vietnamTime(ctx.now());

    // The tag is checked and claimed in one transaction. A throw at any step undoes the whole, so
    // no pet is left without its tag or its index rows.
    const petId = ctx.db.transaction(() => {
      const tag = ctx.db.prepare('SELECT id, pet_id, retired_at FROM qrcodes WHERE code = ?').get(code) as
        { id: number; pet_id: number | null; retired_at: string | null } | undefined;
      if (!tag) throw notFound('Tag');
      // Active is tested before retired, so a tag in use gets its own message. Only a tag with
      // neither a pet nor a retired time can be claimed.
      if (tag.pet_id != null) throw conflict('This tag is already active');
      if (tag.retired_at != null) throw conflict(RETIRED_TAG_MESSAGE);
      // Each named parameter needs a value, so fields that were not sent become NULL, and status
      // becomes 1.
      const info = ctx.db
        .prepare(
          `INSERT INTO pets (user_id, category_id, name, description, sex, weight, height, avatar, color, status, birth_day, created_at)
           VALUES (@user_id, @category_id, @name, @description, @sex, @weight, @height, @avatar, @color, @status, @birth_day, @created_at)`,
        )
        .run({
          user_id: req.userId,
          category_id: c.category_id ?? null,
          name: c.name,
          description: c.description ?? null,
          sex: c.sex ?? null,
          weight: c.weight ?? null,
          height: c.height ?? null,
          avatar: c.avatar ?? null,
          color: c.color ?? null,
          status: c.status ?? 1,
          birth_day: c.birth_day ?? null,
          created_at: createdAt,
        });
      const id = Number(info.lastInsertRowid);
      ctx.db.prepare('UPDATE qrcodes SET pet_id = ? WHERE id = ? AND pet_id IS NULL').run(id, tag.id);
      // The index rows start without a value; the certificates route fills it in later and will
      // not create or delete such rows itself.
      const addIndex = ctx.db.prepare('INSERT INTO certificates (pet_id, type, created_at) VALUES (?, ?, ?)');
      for (const type of INDEX_TYPES) addIndex.run(id, type, createdAt);
      return id;
    })();
    return ok(petRecords(viewOf(ctx.db, req), [findPet(ctx.db, petId) as PetRow])[0], 201);
  });

  app.put('/pets/:id', async (req) => {
    const id = pathId(req.params);
    ownPet(ctx, id, req.userId);
    const c = petChanges(ctx, Fields.of(req.body), requestOrigin(req));
    const keys = Object.keys(c) as (keyof PetChanges)[];
    if (keys.length > 0) {
      // Column names come from the fixed set above, never from the request.
      const set = keys.map((k) => `${k} = @${k}`).join(', ');
      ctx.db.prepare(`UPDATE pets SET ${set} WHERE id = @id`).run({ ...c, id });
    }
    return ok(petRecords(viewOf(ctx.db, req), [findPet(ctx.db, id) as PetRow])[0]);
  });

  app.delete('/pets/:id', async (req) => {
    const id = pathId(req.params);
    ownPet(ctx, id, req.userId);
    // The pet's alerts go with it, and its tag stays out of use until the admin releases it: whoever finds
    // the old tag must not reach a stranger's new pet.
    const n = ctx.db.transaction(() => {
      // Has to run before the pet is deleted, while pet_id still leads to the tag. The retired_at
      // set here is what makes POST /pets refuse the tag.
      ctx.db
        .prepare('UPDATE qrcodes SET pet_id = NULL, retired_at = ? WHERE pet_id = ?')
        .run(vietnamTime(ctx.now()), id);
      // target_id holds ids of different kinds, so the type must be matched too; otherwise
      // deleting pet 12 would also remove notifications about post 12.
      ctx.db
        .prepare('DELETE FROM notifications WHERE target_type = ? AND target_id = ?')
        .run(SCAN_TARGET, id);
      return ctx.db.prepare('DELETE FROM pets WHERE id = ?').run(id).changes;
    })();
    return deleted(n);
  });
}
