/*
 * Turns database rows into the wire records the client receives. The list builders take a whole
 * batch of rows, load the related users, categories or pet tags with one query per kind, and join
 * them in memory through maps, so the number of queries does not grow with the number of rows. A
 * `View` travels through those builders: its origin is used to widen picture paths, and its viewer
 * decides how much of a nested person is shown. That decision is made in `personRecord`, and a
 * pet's owner is narrowed once more by `chosenWays`.
 */
import type { FastifyRequest } from 'fastify';

import type { DB } from '../db/schema';
import { lostContactsOf } from '@/common/lostNotice';
import { PET_STATUS_LOST } from '@/common/records';
import type {
  CategoryWire,
  CertificationWire,
  CommentWire,
  ListedUserWire,
  NotificationWire,
  OwnUserWire,
  PetOwnerWire,
  PetWire,
  PostWire,
  SpeciesWire,
  UserWire,
} from '@/common/wire';

import { absoluteUrl, requestOrigin } from './urls';

/** Who is asking and from where: records carry picture URLs for that origin and flags for that user. */
export interface View {
  db: DB;
  origin: string;
  viewer: number;
}

/**
 * Packs ids into one JSON text, so [3, 8, 3] becomes "[3,8]". The queries unpack it with
 * `json_each`, which keeps their SQL the same for one id or hundreds and needs a single bound
 * parameter. No ids gives "[]", which matches no row.
 */
const jsonIds = (ids: Iterable<number>) => JSON.stringify([...new Set(ids)]);

// ---- users

export interface UserRow {
  id: number;
  name: string | null;
  phone: string | null;
  email: string | null;
  facebook: string | null;
  address: string | null;
  avatar: string | null;
  description: string | null;
  role: string;
}

/**
 * Must stay in step with `UserRow`: query results are cast to that type, so the compiler would not
 * notice a column missing here.
 */
const USER_COLUMNS = 'id, name, phone, email, facebook, address, avatar, description, role';

/**
 * Gives the full record, phone and address included, without asking who is looking. For another
 * person's row go through `personRecord` instead.
 */
export function userRecord(row: UserRow, origin: string): OwnUserWire {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    facebook: row.facebook,
    address: row.address,
    avatar: absoluteUrl(origin, row.avatar),
    description: row.description,
    role: row.role,
  };
}

export type UserRecord = OwnUserWire;

export function findUser(db: DB, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function loadUsers(db: DB, ids: Iterable<number | null>): Map<number, UserRow> {
  // Null ids are dropped because a notification may have no sender. An id without a user row is
  // simply missing from the map, so callers must handle a failed lookup.
  const wanted = [...ids].filter((x): x is number => x != null);
  const rows = db
    .prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id IN (SELECT value FROM json_each(?))`)
    .all(jsonIds(wanted)) as UserRow[];
  return new Map(rows.map((r) => [r.id, r]));
}

/**
 * How much of a person another user sees. Lists show a name and a picture, nothing more; the own record
 * keeps everything; a pet's owner, looked up by the tag the pet wears, keeps the ways to reach them that
 * the lost pet's contact sheet offers.
 */
export type Disclosure = 'listed' | 'petOwner';

export function personRecord(
  row: UserRow,
  view: Pick<View, 'origin' | 'viewer'>,
  disclosure: Disclosure,
): UserWire {
  const full = userRecord(row, view.origin);
  // Viewers get their own row in full whatever `disclosure` says, so the same list can hold one
  // full record among shorter ones.
  if (row.id === view.viewer) return full;
  // Fields are picked by name rather than spread from `full`, so a field later added to
  // `userRecord` stays hidden from other users until it is added here too.
  const listed = {
    id: full.id,
    name: full.name,
    avatar: full.avatar,
    description: full.description,
    role: full.role,
  } satisfies ListedUserWire;
  // Even a pet's owner is sent without the address; only the owner's own view has it.
  return disclosure === 'petOwner'
    ? ({ ...listed, phone: full.phone, email: full.email, facebook: full.facebook } satisfies PetOwnerWire)
    : listed;
}

function nestedUser(
  users: Map<number, UserRow>,
  id: number | null,
  view: View,
  disclosure: Disclosure = 'listed',
): UserWire | null {
  // A null id and an id whose user was not loaded both end as a null person, not an error.
  const row = id == null ? undefined : users.get(id);
  return row ? personRecord(row, view, disclosure) : null;
}

// ---- categories

export interface CategoryRow {
  id: number;
  name: string;
  parent_id: number | null;
}

export const categoryRecord = (row: CategoryRow): CategoryWire => ({
  id: row.id,
  name: row.name,
  parent_id: row.parent_id,
});

export function findCategory(db: DB, id: number): CategoryRow | undefined {
  return db.prepare('SELECT id, name, parent_id FROM categories WHERE id = ?').get(id) as
    CategoryRow | undefined;
}

/** Species in order, each with its breeds. */
export function categoryTree(db: DB): SpeciesWire[] {
  const rows = db
    .prepare('SELECT id, name, parent_id FROM categories ORDER BY position, id')
    .all() as CategoryRow[];
  // One query feeds both levels, and `filter` keeps its order, so species and breeds both follow
  // `position`, then `id`. Only two levels are built: a row whose parent is itself a breed appears
  // nowhere in the result.
  return rows
    .filter((r) => r.parent_id == null)
    .map((s): SpeciesWire => ({
      id: s.id,
      name: s.name,
      categories: rows.filter((r) => r.parent_id === s.id).map(categoryRecord),
    }));
}

// ---- pets

export interface PetRow {
  id: number;
  user_id: number;
  category_id: number | null;
  name: string;
  description: string | null;
  sex: number | null;
  weight: string | null;
  height: string | null;
  avatar: string | null;
  color: string | null;
  status: number;
  birth_day: string | null;
  created_at: string;
  /**
   * Filled by the join in `PET_SELECT`; null when no tag points at the pet.
   */
  qr_code: string | null;
  lost_message: string | null;
  lost_seen_place: string | null;
  lost_seen_at: string | null;
  /** The owner's ways a finder is shown, comma-separated; null for every way the owner has. */
  lost_contacts: string | null;
}

/** Pets with the code of the tag they wear. */
export const PET_SELECT = `SELECT p.*, q.code AS qr_code FROM pets p LEFT JOIN qrcodes q ON q.pet_id = p.id`;

export function findPet(db: DB, id: number): PetRow | undefined {
  return db.prepare(`${PET_SELECT} WHERE p.id = ?`).get(id) as PetRow | undefined;
}

/** A lost pet's finders get only the ways of reaching the owner that the owner chose to show. */
function chosenWays<
  U extends { id: number; phone?: string | null; email?: string | null; facebook?: string | null },
>(user: U | null, row: PetRow, view: View): U | null {
  // The owner's choice applies only to other viewers and only while the pet is lost. A null
  // `lost_contacts` means nothing was narrowed, so the user passes through unchanged.
  if (!user || user.id === view.viewer || row.status !== PET_STATUS_LOST || row.lost_contacts == null)
    return user;
  const shown = lostContactsOf(row.lost_contacts);
  const out = { ...user };
  // The `in` tests keep a 'listed' person, who has no contact fields, from gaining null ones. The
  // phone number serves two ways, so either keeps it: with only "zalo" chosen, phone stays while
  // email and facebook become null.
  if ('phone' in out && !shown.has('phone') && !shown.has('zalo')) out.phone = null;
  if ('email' in out && !shown.has('email')) out.email = null;
  if ('facebook' in out && !shown.has('facebook')) out.facebook = null;
  return out;
}

/**
 * The contact fields of other owners appear only when the caller passes 'petOwner'; the default
 * leaves them out. Records come back in the order of `rows`.
 */
export function petRecords(view: View, rows: PetRow[], owner: Disclosure = 'listed'): PetWire[] {
  const users = loadUsers(
    view.db,
    rows.map((r) => r.user_id),
  );
  const cats = new Map(
    (
      view.db
        .prepare('SELECT id, name, parent_id FROM categories WHERE id IN (SELECT value FROM json_each(?))')
        .all(jsonIds(rows.map((r) => r.category_id).filter((x): x is number => x != null))) as CategoryRow[]
    ).map((c) => [c.id, c]),
  );
  return rows.map((r): PetWire => {
    const cat = r.category_id == null ? undefined : cats.get(r.category_id);
    // Guards the four lost fields below: text still stored on a pet whose status is no longer lost
    // goes out as null, to its owner as well.
    const lost = r.status === PET_STATUS_LOST;
    return {
      id: r.id,
      name: r.name,
      qrCode: r.qr_code,
      description: r.description,
      sex: r.sex,
      weight: r.weight,
      height: r.height,
      avatar: absoluteUrl(view.origin, r.avatar),
      color: r.color,
      status: r.status,
      birthDay: r.birth_day,
      user: chosenWays(nestedUser(users, r.user_id, view, owner), r, view),
      userId: r.user_id,
      category: cat ? categoryRecord(cat) : null,
      categoryId: r.category_id,
      isSelected: false,
      lostMessage: lost ? r.lost_message : null,
      lostSeenPlace: lost ? r.lost_seen_place : null,
      lostSeenAt: lost ? r.lost_seen_at : null,
      lostContacts: lost && r.lost_contacts != null ? [...lostContactsOf(r.lost_contacts)].join(',') : null,
    };
  });
}

// ---- posts

export interface PostRow {
  id: number;
  user_id: number;
  content: string | null;
  image: string | null;
  type: string;
  created_at: string;
  count_react: number;
  count_comment: number;
  is_favorite: number;
}

/** Posts with their counters and the viewer's like; bind @viewer. */
export const POST_SELECT = `
  SELECT p.id, p.user_id, p.content, p.image, p.type, p.created_at,
    (SELECT COUNT(*) FROM reactions r WHERE r.post_id = p.id) AS count_react,
    (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS count_comment,
    EXISTS (SELECT 1 FROM reactions r WHERE r.post_id = p.id AND r.user_id = @viewer) AS is_favorite
  FROM posts p`;

/**
 * The id settles ties between posts with the same `created_at`, so limit/offset pages keep a fixed
 * order. It relies on the alias `p` from `POST_SELECT`.
 */
export const NEWEST_POSTS = 'ORDER BY p.created_at DESC, p.id DESC';

export function postRecords(view: View, rows: PostRow[]): PostWire[] {
  const users = loadUsers(
    view.db,
    rows.map((r) => r.user_id),
  );
  const tags = view.db
    .prepare(
      `SELECT post_id, pet_id FROM post_pets WHERE post_id IN (SELECT value FROM json_each(?))
       ORDER BY post_id, position`,
    )
    .all(jsonIds(rows.map((r) => r.id))) as { post_id: number; pet_id: number }[];
  const petIds = new Map<number, number[]>();
  // Rows arrive sorted by `position` within a post, so pushing them in turn keeps each post's pets
  // in their stored order.
  for (const t of tags) {
    const list = petIds.get(t.post_id) ?? [];
    list.push(t.pet_id);
    petIds.set(t.post_id, list);
  }
  return rows.map((r): PostWire => ({
    id: r.id,
    content: r.content,
    petIds: petIds.get(r.id) ?? [],
    userId: r.user_id,
    user: nestedUser(users, r.user_id, view),
    createdAt: r.created_at,
    type: r.type,
    image: absoluteUrl(view.origin, r.image),
    isFavorite: r.is_favorite === 1,
    countReact: r.count_react,
    countComment: r.count_comment,
  }));
}

export function findPost(view: View, id: number): PostWire | undefined {
  const row = view.db.prepare(`${POST_SELECT} WHERE p.id = @id`).get({ viewer: view.viewer, id }) as
    PostRow | undefined;
  return row && postRecords(view, [row])[0];
}

// ---- comments

export interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  content: string;
  created_at: string;
}

export function commentRecords(view: View, rows: CommentRow[]): CommentWire[] {
  const users = loadUsers(
    view.db,
    rows.map((r) => r.user_id),
  );
  return rows.map((r): CommentWire => {
    // Built once and placed under both `user` and `createdBy`, so the two are the same object;
    // changing one would change the other.
    const writer = nestedUser(users, r.user_id, view);
    return {
      id: r.id,
      content: r.content,
      postId: r.post_id,
      userId: r.user_id,
      user: writer,
      createdAt: r.created_at,
      createdById: r.user_id,
      createdBy: writer,
    };
  });
}

// ---- certificates

export interface CertificateRow {
  id: number;
  pet_id: number;
  type: string;
  name: string | null;
  description: string | null;
  image: string | null;
  value: string | null;
  created_at: string;
}

export const certificateRecord = (r: CertificateRow, origin: string): CertificationWire => ({
  id: r.id,
  name: r.name,
  type: r.type,
  petId: r.pet_id,
  description: r.description,
  image: absoluteUrl(origin, r.image),
  value: r.value,
  createdAt: r.created_at,
});

// ---- notifications

export interface NotificationRow {
  id: number;
  user_id: number;
  created_by_id: number | null;
  title: string | null;
  content: string | null;
  target_id: number | null;
  target_type: string | null;
  is_mark_read: number;
  created_at: string;
}

/**
 * A notification without a sender keeps its place in the list, with `createdBy` null.
 */
export function notificationRecords(view: View, rows: NotificationRow[]): NotificationWire[] {
  const users = loadUsers(
    view.db,
    rows.map((r) => r.created_by_id),
  );
  return rows.map((r): NotificationWire => ({
    id: r.id,
    title: r.title,
    content: r.content,
    isMarkRead: r.is_mark_read === 1,
    userId: r.user_id,
    createdAt: r.created_at,
    createdById: r.created_by_id,
    createdBy: nestedUser(users, r.created_by_id, view),
    targetId: r.target_id,
    targetType: r.target_type,
  }));
}

/**
 * Belongs to one request: the viewer taken here decides whose record is sent in full, so a `View`
 * must not be kept and reused for another user's request.
 */
export function viewOf(db: DB, req: FastifyRequest): View {
  return { db, origin: requestOrigin(req), viewer: req.userId };
}
