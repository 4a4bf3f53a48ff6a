/*
 * Checks two limits on stored pictures: how much one client may upload within a time window, and
 * how long a file that no record mentions survives. The quota and the direct sweep run on `clock`,
 * which the tests move by hand, while the last test builds its own server on real time. The first
 * test leaves `clock` an hour ahead, so later file ages are set relative to it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../app';
import { DAY_MS, sweepUploads } from '../lib/uploadStore';

import { ACCOUNT, startServer, type Json, type TestServer } from './helpers';
import { png } from './pictureFixtures';

const PNG = png(1000);
const QUOTA = { pictures: 3, bytes: 2500, windowMs: 60 * 60 * 1000 };

let s: TestServer;
/**
 * The server gets a function reading this variable, so changing it here moves the server's time at
 * once.
 */
let clock = Date.now();
beforeAll(async () => {
  s = await startServer({ uploadQuota: QUOTA, now: () => clock });
});
afterAll(() => s.close());

async function upload(bytes: Buffer, token?: string): Promise<Json> {
  const form = new FormData();
  form.append('files', '/storage/emulated/0/DCIM/p.png');
  form.append('files', new Blob([bytes]), 'p.png');
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const res = await fetch(`${s.base}/upload/stream`, { method: 'POST', body: form, headers });
  return (await res.json()) as Json;
}

/**
 * The seed folder is left out, so only uploaded pictures are counted.
 */
const stored = () => fs.readdirSync(path.join(s.dataDir, 'uploads')).filter((f) => f !== 'seed').length;

describe('upload quota per client', () => {
  it('stops a client at its pictures or bytes for the hour, counts signed-in users apart, and lets go after the hour', async () => {
    const before = stored();
    // Two pictures of 1 KB, then a third that would pass 2500 bytes.
    expect((await upload(PNG)).status).toBe(200);
    expect((await upload(PNG)).status).toBe(200);
    const overBytes = await upload(PNG);
    expect(overBytes).toEqual({ status: 429, message: expect.stringContaining('quá nhiều ảnh') });
    // A small one still fits the bytes, and then the count is reached.
    expect((await upload(png(100))).status).toBe(200);
    // The upload refused for its bytes took no place: had it counted, the small picture just
    // before would have been a fourth. With three now stored, this one is refused by the count.
    expect((await upload(png(100))).status).toBe(429);
    expect(stored()).toBe(before + 3);

    // A signed-in user has a quota of their own; a made-up token counts as the address.
    const token = s.sessionFor(2);
    expect((await upload(PNG, token)).status).toBe(200);
    expect((await upload(PNG, 'not-a-session')).status).toBe(429);

    clock += QUOTA.windowMs + 1;
    expect((await upload(PNG)).status).toBe(200);
  });
});

describe('sweep of pictures no record points to', () => {
  const dir = () => path.join(s.dataDir, 'uploads');
  const put = (name: string, ageMs: number) => {
    fs.writeFileSync(path.join(dir(), name), PNG);
    // The age is set through the modification time and measured from `clock`, the same time the
    // sweep is given below.
    const t = new Date(clock - ageMs);
    fs.utimesSync(path.join(dir(), name), t, t);
  };
  // Pads to the 32 hex digits of a real upload name: 1 becomes 31 times "a" and then "1".
  const name = (n: number) => `${String(n).padStart(32, 'a')}.png`;

  it('removes unreferenced uploads older than a day and keeps the rest', async () => {
    put(name(1), DAY_MS + 60_000); // old, nobody points to it
    put(name(2), DAY_MS - 60_000); // not a day old yet
    put(name(3), 3 * DAY_MS); // an avatar
    put(name(4), 3 * DAY_MS); // a certificate's picture, written with a LAN origin
    put('notes.txt', 3 * DAY_MS); // not a name this service gives
    // One record holds a bare path and the other a full URL with a foreign host; both must protect
    // their file.
    s.db.prepare('UPDATE users SET avatar = ? WHERE id = 3').run(`/uploads/${name(3)}`);
    s.db
      .prepare('UPDATE certificates SET image = ? WHERE id = 1')
      .run(`http://192.168.1.20:8080/uploads/${name(4)}`);

    const ctx = { db: s.db, uploadDir: dir(), now: () => clock };
    expect(sweepUploads(ctx)).toEqual([name(1)]);
    const left = fs.readdirSync(dir());
    expect(left).toEqual(expect.arrayContaining([name(2), name(3), name(4), 'notes.txt', 'seed']));
    expect(left).not.toContain(name(1));
    // The seed's own pictures are untouched.
    expect(fs.readdirSync(path.join(dir(), 'seed')).length).toBeGreaterThan(0);
  });

  it('sweeps at start and then on its interval', async () => {
    // Started and closed only to obtain a filled data folder that a second server can open.
    const first = await startServer();
    await first.app.close();
    const uploads = path.join(first.dataDir, 'uploads');
    const old = (n: number) => {
      fs.writeFileSync(path.join(uploads, name(n)), PNG);
      const t = new Date(Date.now() - 2 * DAY_MS);
      fs.utimesSync(path.join(uploads, name(n)), t, t);
    };
    old(6);
    const app = await buildServer({
      dataDir: first.dataDir,
      signInAccount: ACCOUNT,
      logger: false,
      sweepIntervalMs: 50,
    });
    try {
      // No waiting here: the start-up sweep must be done by the time buildServer resolves.
      expect(fs.existsSync(path.join(uploads, name(6)))).toBe(false);
      old(7);
      // Polls for at most 10 seconds, so a slow machine passes and a sweep that never runs still
      // ends the loop.
      const until = Date.now() + 10_000;
      while (fs.existsSync(path.join(uploads, name(7))) && Date.now() < until) {
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(fs.existsSync(path.join(uploads, name(7)))).toBe(false);
    } finally {
      await app.close();
      first.db.close();
      fs.rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});
