/*
 * Fills a database at schema version 1, upgrades it and checks that rows, ids and references
 * survive and that ids deleted from then on are not given out again. The second half checks the
 * same rule for ids through the running service, with comments and pets. The upgrade works on a
 * file in a temporary directory, made before the case and removed after it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SCHEMA_VERSION, migrate } from '../db/schema';

import { startServer, type Json, type TestServer } from './helpers';

const TABLES = [
  'users',
  'sessions',
  'pets',
  'qrcodes',
  'posts',
  'comments',
  'reports',
  'certificates',
  'follows',
  'notifications',
];

/**
 * A table name cannot be a bound parameter, so it is written into the SQL; the names come from the
 * fixed list above. post_pets is not in that list and is counted separately.
 */
function counts(db: Database.Database) {
  return Object.fromEntries(
    TABLES.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  );
}

describe('the schema upgrade of a database made before ids were kept apart', () => {
  let dir: string;
  let db: Database.Database;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovalune-schema-'));
    db = new Database(path.join(dir, 'old.sqlite'));
    // Enforcement of foreign keys is a setting of the connection, not of the file. The case below
    // checks that it is still on after the upgrade.
    db.pragma('foreign_keys = ON');
    // The second argument stops the migration at version 1; without it, migrate goes on to the
    // newest version.
    migrate(db, 1);
    // A little of everything, with the newest comment and pet already deleted (ids 3 and 2 are free).
    db.exec(`
      INSERT INTO users (id, name, created_at) VALUES (1, 'An', 'x'), (2, 'Bình', 'x');
      INSERT INTO sessions (user_id, token_hash, firebase_token, created_at, expires_at) VALUES (1, 'h', 'f', 'x', 1);
      INSERT INTO pets (id, user_id, name, created_at) VALUES (1, 1, 'Milu', 'x'), (2, 2, 'Bơ', 'x');
      INSERT INTO qrcodes (code, pet_id, created_at) VALUES ('AAAA1111', 1, 'x'), ('BBBB2222', 2, 'x');
      INSERT INTO posts (id, user_id, content, created_at) VALUES (1, 2, 'p', 'x');
      INSERT INTO post_pets (post_id, pet_id, position) VALUES (1, 1, 0);
      INSERT INTO comments (post_id, user_id, content, created_at) VALUES (1, 1, 'a', 'x'), (1, 1, 'b', 'x'), (1, 2, 'c', 'x');
      INSERT INTO reports (post_id, user_id, content, created_at) VALUES (1, 1, 'r', 'x');
      INSERT INTO certificates (pet_id, type, created_at) VALUES (1, 'BLOOD-PRESSURE', 'x');
      INSERT INTO follows (user_id, follower_id, created_at) VALUES (2, 1, 'x');
      INSERT INTO notifications (user_id, created_by_id, title, target_id, target_type, created_at)
        VALUES (2, 1, 't', 1, 'COMMENT', 'x'), (2, NULL, 'scan', 2, 'PET', 'x');
      DELETE FROM comments WHERE id = 3;
      DELETE FROM pets WHERE id = 2;
    `);
  });
  afterEach(() => {
    // Closed before the directory is removed, since some systems refuse to delete an open file.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every row, id and reference, and never hands out a deleted id again', () => {
    // Two notifications were inserted, and the one about pet 2 outlived its pet. The upgrade is
    // expected to drop it, so 2 becomes 1 while the other counts stay.
    const before = { ...counts(db), notifications: counts(db).notifications - 1 };
    const comments = db.prepare('SELECT * FROM comments ORDER BY id').all();
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // Everything, but the alert of the pet deleted before: it would open the next pet given its id.
    expect(counts(db)).toEqual(before);
    expect(db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE target_type = 'PET'").get()).toEqual({
      n: 0,
    });
    expect(db.prepare('SELECT * FROM comments ORDER BY id').all()).toEqual(comments);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Cascades still hold after the rebuild.
    expect(db.prepare('SELECT COUNT(*) AS n FROM post_pets').get()).toEqual({ n: 1 });
    // Ids freed before the upgrade were never written down; from now on none is given twice.
    const comment = db
      .prepare("INSERT INTO comments (post_id, user_id, content, created_at) VALUES (1, 1, 'd', 'x')")
      .run();
    // Comment 3 was deleted before the upgrade, and the highest id left is 2, so 3 is given out
    // once more.
    expect(Number(comment.lastInsertRowid)).toBe(3);
    db.prepare('DELETE FROM comments WHERE id = 3').run();
    const next = db
      .prepare("INSERT INTO comments (post_id, user_id, content, created_at) VALUES (1, 1, 'e', 'x')")
      .run();
    // By default SQLite takes the largest id present plus one, which would be 3 again here.
    // Getting 4 shows that the highest id ever given is now remembered.
    expect(Number(next.lastInsertRowid)).toBe(4);
    // Milu, the session, the follow and the remaining comments all belong to user 1 and go with
    // that user; the post belongs to user 2 and stays.
    db.prepare('DELETE FROM users WHERE id = 1').run();
    expect(counts(db)).toMatchObject({ sessions: 0, pets: 0, comments: 0, follows: 0, posts: 1 });
  });
});

describe('ids through the service', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    token = s.sessionFor(1);
  });
  afterAll(() => s.close());

  it('a new comment or pet never takes the id of the last one deleted', async () => {
    const comment = () =>
      s.call('POST', '/api/posts/comments', { token, form: { postId: '38', content: 'Mới' } });
    const first = (await comment()).data.id as number;
    await s.call('DELETE', `/api/posts/detail/comments/${first}`, { token });
    // The deleted comment was the newest, the one case in which an id could come back. The exact
    // step of one holds because nothing else adds comments in between.
    expect((await comment()).data.id).toBe(first + 1);

    // Each pet is created with a tag of its own, so the second does not depend on the first tag
    // being free again.
    const [a, b] = (await s.call('POST', '/admin/tags', { form: { count: '2' } })).data.codes as string[];
    const create = (code: string) =>
      s
        .call('POST', '/api/pets', { token, form: { qrCode: code, name: 'Tí' } })
        .then((r: Json) => r.data.id as number);
    const pet = await create(a);
    await s.call('DELETE', `/api/pets/${pet}`, { token });
    expect(await create(b)).toBe(pet + 1);
  });
});
