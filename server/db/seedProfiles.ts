/*
 * Fills one demo account with pets and posts inside the caller's transaction. It first measures
 * how far back the existing posts reach, then dates its own rows beyond that point. Pets go in
 * first, each with a tag code and two certificates, because the post loop needs their ids to link
 * every post to a pet. Images go through the write callback, which returns the string stored in
 * the row.
 */
import { FUR, petPortrait, scenePicture, type RGB, type Species } from '../lib/pictures';

import type { DB } from './schema';

/** A follower of the demo user whom the demo user does not follow back, with more than a page of everything. */
export const BUSY_USER = 7;
export const BUSY_POSTS = 11;
export const BUSY_PETS = 11;

/**
 * Indexed by k without wrapping, so this list needs at least BUSY_PETS entries; BREEDS and TEXTS
 * wrap instead.
 */
const NAMES = ['Mochi', 'Bơ', 'Sữa', 'Tiêu', 'Mận', 'Bông', 'Khoai', 'Cốm', 'Na', 'Xoài', 'Đậu'];
const BREEDS: [string, Species][] = [
  ['Poodle', 'dog'],
  ['Mèo mướp', 'cat'],
  ['Corgi', 'dog'],
  ['Mèo Xiêm', 'cat'],
  ['Vẹt', 'bird'],
  ['Hamster Bear', 'hamster'],
];
const TEXTS = [
  'Buổi sáng đi dạo bờ sông cùng cả nhà.',
  null,
  'Tắm xong thơm phức, ngủ ngon lành.',
  'Lần đầu đi biển, bé thích lắm!',
  'Ai nhận ra bé nào đang trốn trong hình không?',
];

type Write = (name: string, draw: () => Buffer) => string;

/**
 * Extra posts and pets for one seeded user, older than every other seeded post so the feed opens as before.
 * Runs inside the seed's transaction, after users, categories and posts exist.
 */
export function seedBusyProfile(db: DB, write: Write, at: (hoursAgo: number) => string): void {
  const oldest = (db.prepare('SELECT MIN(created_at) AS t FROM posts').get() as { t: string | null }).t;
  // Hours from now back to the oldest post, or 0 when there are none. It must be read before this
  // function adds posts, or the offset would count its own rows. With base 100, the posts land
  // 107, 114 and so on up to 177 hours ago.
  const base = oldest ? (Date.parse(at(0)) - Date.parse(oldest)) / 3_600_000 : 0;
  const category = db.prepare('SELECT id FROM categories WHERE name = ?');
  const addPet = db.prepare(
    `INSERT INTO pets (user_id, category_id, name, description, sex, weight, height, avatar, color, status, birth_day, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const addTag = db.prepare('INSERT INTO qrcodes (code, pet_id, created_at) VALUES (?, ?, ?)');
  const addIndex = db.prepare(
    'INSERT INTO certificates (pet_id, type, value, created_at) VALUES (?, ?, ?, ?)',
  );
  const petIds: number[] = [];
  for (let k = 0; k < BUSY_PETS; k++) {
    const [breed, species] = BREEDS[k % BREEDS.length];
    const created = at(base + 24 * 30 + k * 5);
    const avatar = write(`busy-pet-${k + 1}.png`, () =>
      petPortrait(5000 + k, species, FUR[k % FUR.length] as RGB),
    );
    // A breed with no matching category gives a pet with a null category_id rather than an error.
    const cat = category.get(breed) as { id: number } | undefined;
    const id = Number(
      addPet.run(
        BUSY_USER,
        cat?.id ?? null,
        NAMES[k],
        'Bé ngoan, thích được vuốt ve.',
        k % 2,
        String(3 + k),
        String(20 + k),
        avatar,
        'F55050',
        `2022-0${(k % 9) + 1}-1${k % 10}T00:00:00+07:00`,
        created,
      ).lastInsertRowid,
    );
    petIds.push(id);
    addTag.run(`K7${String(k).padStart(2, '0')}HUYP`, id, created);
    addIndex.run(id, 'BLOOD-PRESSURE', '120/80', created);
    addIndex.run(id, 'BONE-DENSITY', '1.2', created);
  }

  const addPost = db.prepare(
    "INSERT INTO posts (user_id, content, image, type, created_at) VALUES (?, ?, ?, 'NORMAL', ?)",
  );
  const addTagged = db.prepare('INSERT INTO post_pets (post_id, pet_id, position) VALUES (?, ?, 0)');
  for (let k = 0; k < BUSY_POSTS; k++) {
    const [, species] = BREEDS[k % BREEDS.length];
    const image = write(`busy-post-${k + 1}.png`, () =>
      scenePicture(6000 + k, species, FUR[(k + 2) % FUR.length] as RGB),
    );
    const id = Number(
      addPost.run(BUSY_USER, TEXTS[k % TEXTS.length], image, at(base + 7 + k * 7)).lastInsertRowid,
    );
    // The modulo reuses pets if posts ever outnumber them; at 11 and 11 each post gets its own
    // pet.
    addTagged.run(id, petIds[k % petIds.length]);
  }
}
