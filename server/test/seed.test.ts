/*
 * Checks that a freshly started server holds the demo data other parts count on: one
 * well-connected user, a feed with its special cases, pets with tags and records, notifications
 * and drawn pictures. Most facts are read through the API as the demo user, the rest by SQL or
 * from the data folder. Most bounds are minimums, so the seed may grow, but exact ones such as
 * post 38 on top with 25 comments must change together with it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LOST_PET_CODE, UNUSED_TAGS } from '../db/seed';

import { startServer, type Json, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

const get = (p: string) => s.call('GET', p, { token });
/**
 * Each query passed in has to name its number n, since that is the column read back.
 */
const count = (sql: string, ...args: unknown[]) => (s.db.prepare(sql).get(...args) as { n: number }).n;

// The demo facts other parts of the project rely on (README, end-to-end journeys).
describe('seeded demo world', () => {
  it('has a demo user with a full profile and a dozen followers and followings', async () => {
    const me = (await get('/api/users')).data;
    for (const key of ['name', 'phone', 'email', 'facebook', 'address', 'avatar', 'description'])
      expect(me[key]).toBeTruthy();
    const info = (await s.call('POST', '/api/followers/info', { token, form: { userId: '1' } })).data;
    expect(info.countFollowers).toBeGreaterThanOrEqual(12);
    expect(info.countFollowings).toBeGreaterThanOrEqual(12);
  });

  it('has a feed of 35+ posts with the cases the screens handle', async () => {
    const feed = (await get('/api/posts/home?limit=100&offset=0')).data;
    expect(feed.count).toBeGreaterThanOrEqual(35);
    const rows = feed.rows as Json[];
    expect(rows.some((p) => p.content === null)).toBe(true);
    expect(rows.filter((p) => p.type === 'LOST')).toHaveLength(1);
    // At least one post tags more than ten pets, which is more than one page of them at the usual
    // limit of 10.
    expect(Math.max(...rows.map((p) => p.petIds.length))).toBeGreaterThan(10);
    expect(new Set(rows.map((p) => p.countReact)).size).toBeGreaterThan(5);
    expect(rows.some((p) => p.isFavorite) && rows.some((p) => !p.isFavorite)).toBe(true);
    // Other tests build on post 38 and its 25 comments, so a newer seeded post would disturb them
    // too.
    expect(rows[0]).toMatchObject({ id: 38, countComment: 25 });
    expect((await get('/api/posts/me?userId=1&limit=100&offset=0')).data.count).toBeGreaterThan(10);
  });

  it('has a lost pet among the demo user’s pets and an active tag on every pet', async () => {
    const pets = (await get('/api/pets?userId=1&limit=100&offset=0')).data.rows as Json[];
    expect(pets.length).toBeGreaterThanOrEqual(4);
    // Status 2 marks a lost pet. Comparing the whole list proves there is exactly one among the
    // demo user's pets and that it carries the shared tag code.
    expect(pets.filter((p) => p.status === 2).map((p) => p.qrCode)).toEqual([LOST_PET_CODE]);
    // The left join keeps pets without a tag as rows with an empty q.id, so counting those gives 0
    // only if no pet lacks one.
    expect(
      count('SELECT COUNT(*) AS n FROM pets p LEFT JOIN qrcodes q ON q.pet_id = p.id WHERE q.id IS NULL'),
    ).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM pets WHERE user_id <> 1')).toBeGreaterThan(5);
  });

  it('has the two index records on every pet and a page-and-more of records on Milu', async () => {
    // Counts the pets that do not have exactly two such records; a pet with one or three would
    // show up here as well.
    expect(
      count(`SELECT COUNT(*) AS n FROM pets p WHERE
        (SELECT COUNT(*) FROM certificates c WHERE c.pet_id = p.id AND c.type IN ('BLOOD-PRESSURE', 'BONE-DENSITY')) <> 2`),
    ).toBe(0);
    expect((await get('/api/certificates?petId=1&limit=10&offset=0')).data.count).toBeGreaterThan(10);
  });

  it('lists notifications of every target type, more than a page', async () => {
    const notes = (await get('/api/notifications?limit=100&offset=0')).data;
    expect(notes.count).toBeGreaterThan(10);
    const types = new Set((notes.rows as Json[]).map((n) => n.targetType));
    // Further types may appear in the list; only these four are required.
    for (const t of ['FOLLOWER', 'COMMENT', 'REACTION', 'SYSTEM']) expect(types).toContain(t);
  });

  it('keeps the listed tags unused', async () => {
    for (const code of UNUSED_TAGS) expect((await get(`/api/qrcode/${code}`)).data.isActive).toBe(false);
  });

  it('draws its pictures into the data folder', () => {
    const dir = path.join(s.dataDir, 'uploads', 'seed');
    const files = fs.readdirSync(dir);
    expect(files.length).toBeGreaterThan(60);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    for (const f of files) expect(fs.readFileSync(path.join(dir, f)).subarray(1, 4).toString()).toBe('PNG');
    // UNION drops duplicates, so a picture used in several places is checked once. Posts have no
    // null filter, because every seeded post must have an image.
    const used = s.db
      .prepare(
        'SELECT avatar AS p FROM users WHERE avatar IS NOT NULL UNION SELECT avatar FROM pets WHERE avatar IS NOT NULL UNION SELECT image FROM posts',
      )
      .all() as { p: string }[];
    for (const { p } of used) expect(fs.existsSync(path.join(s.dataDir, p))).toBe(true);
  });
});
