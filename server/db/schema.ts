import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules type the connection they are handed without importing the driver themselves.
 */
export type DB = Database.Database;

/**
 * Every schema change, in order. A database records how many it has applied
 * in `PRAGMA user_version`; only the newer ones run on open.
 */
const MIGRATIONS: string[] = [
  // 1: the whole first schema
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT,
    phone TEXT,
    email TEXT,
    facebook TEXT,
    address TEXT,
    avatar TEXT,
    description TEXT,
    role TEXT NOT NULL DEFAULT 'USER',
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_id TEXT,
    device_type TEXT,
    firebase_token TEXT,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE INDEX sessions_firebase ON sessions(firebase_token);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    parent_id INTEGER REFERENCES categories(id),
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE pets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT,
    sex INTEGER,
    weight TEXT,
    height TEXT,
    avatar TEXT,
    color TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    birth_day TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX pets_user ON pets(user_id, created_at);

  CREATE TABLE qrcodes (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    pet_id INTEGER UNIQUE REFERENCES pets(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT,
    image TEXT,
    type TEXT NOT NULL DEFAULT 'NORMAL',
    created_at TEXT NOT NULL
  );
  CREATE INDEX posts_created ON posts(created_at);
  CREATE INDEX posts_user ON posts(user_id, created_at);

  CREATE TABLE post_pets (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    pet_id INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (post_id, pet_id)
  );
  CREATE INDEX post_pets_pet ON post_pets(pet_id);

  CREATE TABLE reactions (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_post ON comments(post_id, created_at);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (post_id, user_id)
  );

  CREATE TABLE certificates (
    id INTEGER PRIMARY KEY,
    pet_id INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    name TEXT,
    description TEXT,
    image TEXT,
    value TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX certificates_pet ON certificates(pet_id);

  CREATE TABLE follows (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, follower_id)
  );
  CREATE INDEX follows_follower ON follows(follower_id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_by_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    title TEXT,
    content TEXT,
    target_id INTEGER,
    target_type TEXT,
    is_mark_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // 2: ids are never handed out twice (a deleted pet's id reused by the next pet would open the old owner's
  // alerts on someone else's pet); retired tags; limits, idempotent answers and sessions read by user.
  `
  ${rebuildWithAutoincrement(
    'users',
    `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT,
    phone TEXT,
    email TEXT,
    facebook TEXT,
    address TEXT,
    avatar TEXT,
    description TEXT,
    role TEXT NOT NULL DEFAULT 'USER',
    created_at TEXT NOT NULL`,
  )}
  ${rebuildWithAutoincrement(
    'sessions',
    `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_id TEXT,
    device_type TEXT,
    firebase_token TEXT,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL`,
  )}
  CREATE INDEX sessions_user ON sessions(user_id, expires_at);
  CREATE INDEX sessions_firebase ON sessions(firebase_token);
  CREATE INDEX sessions_expiry ON sessions(expires_at);

  ${rebuildWithAutoincrement(
    'pets',
    `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT,
    sex INTEGER,
    weight TEXT,
    height TEXT,
    avatar TEXT,
    color TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    birth_day TEXT,
    created_at TEXT NOT NULL`,
  )}
  CREATE INDEX pets_user ON pets(user_id, created_at);

  ${rebuildWithAutoincrement(
    'qrcodes',
    `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE,
    pet_id INTEGER UNIQUE REFERENCES pets(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL`,
  )}
  -- A tag whose pet was deleted stays out of use until the admin releases it.
  ALTER TABLE qrcodes ADD COLUMN retired_at TEXT;

  ${rebuildWithAutoincrement(
    'posts',
    `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT,
    image TEXT,
    type TEXT NOT NULL DEFAULT 'NORMAL',
    created_at TEXT NOT NULL`,
  )}
  CREATE INDEX posts_created ON posts(created_at);
  CREATE INDEX posts_user ON posts(user_id, created_at);

  ${rebuildWithAutoincrement(
    'comments',
    `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL`,
  )}
  CREATE INDEX comments_post ON comments(post_id, created_at);

  ${rebuildWithAutoincrement(
    'reports',
    `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (post_id, user_id)`,
  )}

  ${rebuildWithAutoincrement(
    'certificates',
    `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    pet_id INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    name TEXT,
    description TEXT,
    image TEXT,
    value TEXT,
    created_at TEXT NOT NULL`,
  )}
  CREATE INDEX certificates_pet ON certificates(pet_id);

  ${rebuildWithAutoincrement(
    'follows',
    `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, follower_id)`,
  )}
  CREATE INDEX follows_follower ON follows(follower_id);

  ${rebuildWithAutoincrement(
    'notifications',
    `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_by_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    title TEXT,
    content TEXT,
    target_id INTEGER,
    target_type TEXT,
    is_mark_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL`,
  )}
  CREATE INDEX notifications_user ON notifications(user_id, created_at);
  CREATE INDEX notifications_target ON notifications(target_type, target_id);
  -- Alerts of pets deleted before now would open whichever pet took the id next.
  DELETE FROM notifications WHERE target_type = 'PET' AND target_id NOT IN (SELECT id FROM pets);

  -- Limits and windows that outlive a restart: one row per key (a mark with a value) ...
  CREATE TABLE limit_marks (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    value TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX limit_marks_expiry ON limit_marks(expires_at);
  -- ... and one row per counted event.
  CREATE TABLE limit_hits (
    id INTEGER PRIMARY KEY,
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL,
    weight INTEGER NOT NULL DEFAULT 1,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX limit_hits_key ON limit_hits(scope, key, at);
  CREATE INDEX limit_hits_expiry ON limit_hits(expires_at);

  -- The first answer to a creating request, replayed when the same key comes again.
  CREATE TABLE idempotent_answers (
    client TEXT NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER,
    headers TEXT,
    body TEXT,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (client, key)
  );
  CREATE INDEX idempotent_answers_expiry ON idempotent_answers(expires_at);
  `,
  // 3: the notice an owner writes when marking a pet lost; cleared when it is found
  `
  ALTER TABLE pets ADD COLUMN lost_message TEXT;
  ALTER TABLE pets ADD COLUMN lost_seen_place TEXT;
  ALTER TABLE pets ADD COLUMN lost_seen_at TEXT;
  ALTER TABLE pets ADD COLUMN lost_contacts TEXT;
  `,
];

/**
 * A table rebuilt with the same columns under AUTOINCREMENT (SQLite cannot add it in place). Its rows keep
 * their ids, and the counter starts above the highest id ever written.
 */
function rebuildWithAutoincrement(table: string, columns: string): string {
  // Reads the column names out of the definition text, so one list serves both the new table and
  // the copy. A line counts when it starts with a lowercase name followed by INTEGER or TEXT: for
  // `follows` this gives "id, user_id, follower_id, created_at", and the uppercase UNIQUE line is
  // passed over. A column of another type would be missed and its values not copied, so extend the
  // pattern first. Each name must already exist in the old table, because the SELECT uses the same
  // list.
  const names = [...columns.matchAll(/^\s*([a-z_]+) (?:INTEGER|TEXT)/gm)].map((m) => m[1]).join(', ');
  // The old table must be dropped before the rename frees its name for the new one. Its indexes go
  // with it, which is why the migration creates them again after each rebuild. This function is
  // called while `MIGRATIONS` is still being built; that works because function declarations are
  // hoisted, but it could not read a `const` declared further down.
  return `
  CREATE TABLE ${table}_next (${columns}
  );
  INSERT INTO ${table}_next (${names}) SELECT ${names} FROM ${table};
  DROP TABLE ${table};
  ALTER TABLE ${table}_next RENAME TO ${table};`;
}

/**
 * The version a fully migrated database carries, 3 with the present list. It follows the list's
 * length, so a new migration is appended at the end: inserting, removing or reordering entries
 * would shift the numbers that existing databases have recorded, and an edit to an applied entry
 * would not reach them.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Shared by opening and removal, which must agree on the name; SQLite derives the names of its
 * `-wal` and `-shm` companions from it.
 */
export const DB_FILE = 'tovalune.sqlite';

/**
 * Creates the folder and the file when they are missing, so a first start needs no preparation. An
 * error from `migrate` passes to the caller, who then gets no connection.
 */
export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  // With a write-ahead log, readers go on while another connection writes. This mode is stored in
  // the file, whereas the two settings below belong to the connection and have to be set at each
  // open.
  db.pragma('journal_mode = WAL');
  // The ON DELETE CASCADE and SET NULL clauses of the schema act only while this is on. It comes
  // before `migrate`, which puts back whatever setting it found.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Brings the schema up to `target` (every migration by default). */
export function migrate(db: DB, target = MIGRATIONS.length): void {
  // A new database file reports 0, so it starts with the first migration.
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file at version 4 opened by code that knows 3 migrations is refused before anything is
  // changed, since this code cannot know what the later step did to the tables.
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  // There is no way down: a target below the current version leaves the schema as it is. Returning
  // here also spares an up-to-date database the switching of the foreign key setting.
  if (current >= target) return;
  // Rebuilding a table drops and renames it: references must not cascade meanwhile (the pragma is a no-op
  // inside a transaction, so it is set around them), and are checked before each step commits.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    // `v` is both the count already applied and the index of the next script. A database at
    // version 1 runs `MIGRATIONS[1]` and records 2, then runs `MIGRATIONS[2]` and records 3.
    for (let v = current; v < target; v++) {
      // One transaction per step: a throw inside rolls back that step alone. If the third fails,
      // the second stays committed and the next open resumes from there. `db.transaction` only
      // wraps the function; the trailing `()` runs it.
      db.transaction(() => {
        db.exec(MIGRATIONS[v]);
        // Answers one row per reference that points at nothing, across the whole database and not
        // just the tables this step touched. Rows left dangling earlier therefore stop the
        // migration too.
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`Migration ${v + 1} left ${broken.length} broken references`);
        db.pragma(`user_version = ${v + 1}`);
      })();
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}

/**
 * Judges by the users table alone: rows in other tables do not count. `buildServer` seeds on this
 * answer, so it needs a migrated database, where that table exists.
 */
export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** Removes the database and everything stored beside it in the data folder. */
export function removeData(dataDir: string): void {
  // In WAL mode, committed changes may still sit in the `-wal` file, so the three files go as a
  // set. Close the connection first: an open one would still hold the deleted files. `force` lets
  // missing files pass without an error.
  for (const f of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`])
    fs.rmSync(path.join(dataDir, f), { force: true });
  // The same folder that `buildServer` uses as `uploadDir`. The data folder itself stays.
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
}

/**
 * `undefined` means the key was not stored, since the column is NOT NULL; an empty text comes back
 * as it is. `accountUser` relies on that difference to recognise an unknown account.
 */
export function getSetting(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Values are text, so callers convert: `issueAccount` stores a user id through `String` and
 * `accountUser` reads it back with `Number`.
 */
export function setSetting(db: DB, key: string, value: string): void {
  // Insert and overwrite in one statement, with no gap between a lookup and a write.
  // `excluded.value` is the value that was to be inserted: storing "1" and then "2" under one key
  // leaves a single row holding "2".
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
