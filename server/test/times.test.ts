/*
 * Pins down the one form in which times are written: Vietnam clock time with +07:00 and no
 * milliseconds. The first group checks the two clock functions alone; the second runs a server
 * whose clock stands still, writes records through the API and then looks through every stored
 * created_at. That last check also covers the rows the tests before it wrote.
 */
import { vietnamMidnight, vietnamTime } from '../lib/clock';

import { startServer, type Json, type TestServer } from './helpers';

// 14:25 UTC is 21:25 in Vietnam; the app shows the clock as written, so the service must write Vietnam's.
const INSTANT = Date.UTC(2026, 11, 20, 14, 25, 0);
const WRITTEN = '2026-12-20T21:25:00+07:00';
const VIETNAM_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+07:00$/;

describe('the clock every time is written with', () => {
  // Adding seven hours to 17:30:59.900 on 31 December gives 00:30:59 on 1 January of the next
  // year; the 900 ms are cut off, not rounded up. The last case falls on a leap day, as month 1 in
  // Date.UTC is February.
  it.each([
    ['an evening instant', INSTANT, WRITTEN],
    [
      'late UTC evening, already the next day in Vietnam',
      Date.UTC(2026, 11, 31, 17, 30, 59, 900),
      '2027-01-01T00:30:59+07:00',
    ],
    ['just before midnight in Vietnam', Date.UTC(2024, 1, 29, 16, 59, 59), '2024-02-29T23:59:59+07:00'],
  ])('%s', (_label, ms, text) => {
    expect(vietnamTime(ms)).toBe(text);
    // Reading the text back must give the same instant, less the dropped milliseconds.
    expect(Date.parse(text)).toBe(Math.floor(ms / 1000) * 1000);
  });

  // The month counts from 1 here, so 3 is March, unlike in Date.UTC above.
  it('keeps a birthday on its own calendar day', () => {
    expect(vietnamMidnight(2021, 3, 5)).toBe('2021-03-05T00:00:00+07:00');
  });
});

describe('what the service writes', () => {
  let s: TestServer;
  let token: string;
  let other: string;
  beforeAll(async () => {
    // A fixed clock lets new records be compared with one exact text.
    s = await startServer({ now: () => INSTANT });
    token = await s.login();
    other = s.sessionFor(2);
  });
  afterAll(() => s.close());
  const send = (method: string, path: string, form: Record<string, string>, as = token) =>
    s.call(method, path, { token: as, form });

  it('answers new records and the notifications they cause with Vietnam clock time', async () => {
    const ownPost = (s.db.prepare('SELECT id FROM posts WHERE user_id = 1 LIMIT 1').get() as Json).id;
    // Taken before anything is written, so that notifications with a higher id are the ones this
    // test caused.
    const lastNote = (s.db.prepare('SELECT MAX(id) AS n FROM notifications').get() as Json).n;
    // User 2 comments on a post of user 1, because the notification has to reach the account whose
    // list is read below.
    const comment = await send(
      'POST',
      '/api/posts/comments',
      { content: 'Dễ thương quá', postId: `${ownPost}` },
      other,
    );
    expect(comment.data.createdAt).toBe(WRITTEN);
    const certificate = await send('POST', '/api/certificates', {
      petId: '1',
      name: 'Tiêm dại',
      description: 'Mũi 1',
      image: `${s.base}/uploads/seed/pet-1.png`,
      type: 'CERTIFICATE',
    });
    expect(certificate.data.createdAt).toBe(WRITTEN);

    const notes = await s.call('GET', '/api/notifications?limit=10&offset=0', { token });
    const fresh = (notes.data.rows as Json[]).filter((n) => n.id > lastNote);
    // Exactly one new row is expected: the comment causes a notification, the user's own
    // certificate does not.
    expect(fresh).toEqual([expect.objectContaining({ targetType: 'COMMENT', createdAt: WRITTEN })]);
  });

  it('keeps a birthday typed as dd/MM/yyyy on that day', async () => {
    const pet = await send('POST', '/api/pets', {
      avatar: `${s.base}/uploads/seed/pet-1.png`,
      name: 'Tôm',
      description: 'Mới về nhà',
      categoryId: '6',
      sex: '1',
      birthDay: '05/03/2021',
      weight: '2.5',
      height: '20',
      qrCode: 'F8T3W5GK',
      status: '1',
      color: 'F55050',
    });
    expect(pet.data.birthDay).toBe('2021-03-05T00:00:00+07:00');
    expect(s.db.prepare('SELECT created_at AS t FROM pets WHERE id = ?').get(pet.data.id)).toEqual({
      t: WRITTEN,
    });
  });

  it('leaves no stored time in another form, seeded or written', () => {
    // Finds the tables by the text of their CREATE statement, so a new table with a created_at
    // column is checked without being listed here.
    const tables = s.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%created_at%'")
      .all() as { name: string }[];
    expect(tables.length).toBeGreaterThan(5);
    for (const { name } of tables) {
      // A table name cannot be a bound parameter, so it is put into the SQL text; it comes from
      // the database's own schema.
      const times = s.db.prepare(`SELECT created_at AS t FROM ${name}`).all() as { t: string }[];
      const wrong = times.filter((r) => !VIETNAM_TIME.test(r.t));
      // The name is on both sides so that a failure shows which table holds the wrong times.
      expect({ name, wrong }).toEqual({ name, wrong: [] });
    }
    const births = s.db.prepare('SELECT birth_day AS t FROM pets WHERE birth_day IS NOT NULL').all() as {
      t: string;
    }[];
    // A birthday is stored as midnight in Vietnam, so any other hour or offset counts as wrong.
    expect(births.filter((r) => !/T00:00:00\+07:00$/.test(r.t))).toEqual([]);
  });
});
