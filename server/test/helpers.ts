/*
 * Gives each test file its own running server on a private copy of seeded data, plus helpers to
 * call it, sign in and read its event stream. Seeding happens once per version of the seed
 * sources: the result is kept in the temp folder under a name derived from their hash, and each
 * server start copies it. The returned object bundles the HTTP side with a direct database
 * connection, so tests can arrange and inspect state behind the API's back. Callers must close it,
 * which also deletes the copied data.
 */
import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from '../app';
import { openDatabase, type DB } from '../db/schema';
import { newToken, tokenHash } from '../lib/auth';
import { vietnamTime } from '../lib/clock';

/**
 * Passed to the server as its sign-in account and posted as the token by login(), so both sides
 * have to use this same value.
 */
export const ACCOUNT = '118209374651029384756';

export type Json = Record<string, any>;

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** A second connection to the service's database, for arranging and checking state. */
  db: DB;
  login(firebaseToken?: string): Promise<string>;
  /** A session for any seeded user, written straight into the database. */
  sessionFor(userId: number, firebaseToken?: string): string;
  call(
    method: string,
    urlPath: string,
    opts?: { token?: string; form?: Record<string, string>; headers?: Record<string, string> },
  ): Promise<Json>;
  close(): Promise<void>;
}

const SERVER_DIR = path.resolve(__dirname, '..');

/**
 * A seeded data folder shared by every test run until the seed changes; each
 * server gets its own copy.
 */
function seededTemplate(): string {
  // Changing any of these four files gives a new hash and so a new folder name, which forces a
  // fresh seeding.
  const hash = crypto.createHash('sha256');
  for (const f of ['db/seed.ts', 'db/seedProfiles.ts', 'db/schema.ts', 'lib/pictures.ts'])
    hash.update(fs.readFileSync(path.join(SERVER_DIR, f)));
  const dir = path.join(os.tmpdir(), `tovalune-seed-${hash.digest('hex').slice(0, 16)}`);
  if (fs.existsSync(dir)) return dir;
  // Seeding goes into a private folder that is renamed when complete, so a worker that finds the
  // final name never sees half-written data.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tovalune-seeding-'));
  execFileSync(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'test/makeTemplate.ts'), tmp], {
    stdio: 'inherit',
  });
  try {
    fs.renameSync(tmp, dir);
  } catch {
    fs.rmSync(tmp, { recursive: true, force: true }); // another worker won the race
  }
  return dir;
}

export async function startServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovalune-test-'));
  fs.cpSync(seededTemplate(), dataDir, { recursive: true });
  // Spread last, so a caller's options override the defaults, dataDir included.
  const app = await buildServer({ dataDir, signInAccount: ACCOUNT, logger: false, ...extra });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${addr.port}`;
  const db = openDatabase(dataDir);

  // Parses every answer as JSON and does not look at the HTTP status; tests read statusCode from
  // the body instead. A token given in opts replaces an authorization header given in
  // opts.headers.
  const call: TestServer['call'] = async (method, urlPath, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const init: RequestInit = { method, headers };
    if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      init.body = new URLSearchParams(opts.form).toString();
    }
    const res = await fetch(base + urlPath, init);
    return (await res.json()) as Json;
  };

  return {
    app,
    base,
    dataDir,
    db,
    call,
    async login(firebaseToken = '') {
      const res = await call('POST', '/api/auth/login', {
        form: {
          typeToken: 'GOOGLE',
          token: ACCOUNT,
          deviceId: 'test-device',
          deviceType: 'Android',
          firebaseToken,
        },
      });
      return res.data.accessToken as string;
    },
    sessionFor(userId, firebaseToken = '') {
      // The table gets only the token's hash, while the caller gets the token itself. The session
      // expires after 3,600,000 ms, one hour.
      const token = newToken();
      db.prepare(
        `INSERT INTO sessions (user_id, token_hash, firebase_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
      ).run(userId, tokenHash(token), firebaseToken, vietnamTime(Date.now()), Date.now() + 3_600_000);
      return token;
    },
    async close() {
      // The server stops before its data folder is removed, and this file's own connection is
      // closed first as well.
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Reads server-sent events until `count` data messages arrived or the time ran out. */
export function readEvents(
  url: string,
  count: number,
  timeoutMs = 3000,
): { ready: Promise<void>; done: Promise<Json[]> } {
  // `ready` settles once the response headers are in, so a caller can wait for it before
  // triggering an event. `done` gives the messages collected, which may exceed `count` when one
  // chunk brings several.
  const controller = new AbortController();
  let markReady!: () => void;
  const ready = new Promise<void>((r) => (markReady = r));
  const done = (async () => {
    const messages: Json[] = [];
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetch(url, { signal: controller.signal });
      markReady();
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      while (messages.length < count) {
        const { value, done: ended } = await reader.read();
        if (ended) break;
        // Streaming mode holds back an incomplete multi-byte character until the next chunk.
        buffer += decoder.decode(value, { stream: true });
        let cut;
        // A blank line ends an event. From `data: 1\n\ndata: 2`, the message 1 is taken and `data:
        // 2` stays in the buffer until its own blank line arrives.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          for (const line of event.split('\n'))
            if (line.startsWith('data: ')) messages.push(JSON.parse(line.slice(6)));
        }
      }
    } catch (err) {
      // Running out of time is a normal end and yields what arrived so far; other errors reject
      // `done`.
      if ((err as Error).name !== 'AbortError') throw err;
    } finally {
      clearTimeout(timer);
      // Called again in case the fetch failed before its headers came, so that nobody waiting on
      // `ready` hangs. The abort then drops a stream that is still open.
      markReady();
      controller.abort();
    }
    return messages;
  })();
  return { ready, done };
}
