/*
 * Kills the service with SIGKILL while it is answering writes and checks that likes, comments and
 * their notifications still match afterwards. One seeded data directory serves the whole test:
 * sessions are written straight into its database, then each round starts the service as a child
 * process, sends a burst, kills it, starts it again and queries the file beside the running
 * service. Rows pile up from round to round, so a later check also covers what earlier crashes
 * left. The directory is removed once the rounds end, whether they pass or fail.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { DB_FILE } from '../db/schema';
import { newToken, tokenHash } from '../lib/auth';

import { startServer } from './helpers';

// A burst of likes and comments from several users, cut by SIGKILL once enough of it was answered, then the
// service started again on the same data. Every bound is a count or a deadline, never a timing margin.
const ROUNDS = 6;
/**
 * Each worker waits for its answer before sending again, so at most eight requests are in flight
 * when the kill lands.
 */
const WORKERS = 8;
const KILL_AFTER_ANSWERS = 120;
const MAX_REQUESTS_PER_ROUND = 1000;
const ROUND_DEADLINE_MS = 20_000;
/**
 * As many senders as workers, so workers at the same step act as different users.
 */
const SENDERS = [2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Six posts against eight senders: the pair depends on w + i and repeats after 24 steps. Worker 0
 * at i = 3 and worker 3 at i = 0 both like post 36 as user 5, so likes are taken back as well as
 * set.
 */
const POSTS = [38, 37, 36, 35, 30, 27];

const SERVER_DIR = path.resolve(__dirname, '..');

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * has closed, because the child has to bind the same number.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

interface Service {
  child: ChildProcess;
  base: string;
  exited: Promise<unknown>;
}

/** The service's own entry point as its own process, on the given data. */
async function startService(dataDir: string): Promise<Service> {
  const port = await freePort();
  // Runs main.ts through the tsx loader with the same Node binary as the tests. The inherited
  // environment is spread first, so the values after it win over variables set on the machine.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered right after the spawn. An exit that comes before anyone waits is kept in the
  // settled promise, so stop() can await it later.
  const exited = new Promise((r) => child.once('exit', r));
  let output = '';
  child.stderr!.on('data', (d) => (output += d));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start: ${output}`)), 30_000);
    // The text is matched on everything gathered so far, not on one chunk, since the announcement
    // may arrive split in two.
    child.stdout!.on('data', (d) => {
      output += d;
      if (output.includes('open http://')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // This also fires when a started service is killed later; the promise is settled by then, so
    // the reject has no effect.
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`service exited: ${output}`));
    });
  });
  return { child, base: `http://127.0.0.1:${port}`, exited };
}

async function stop(service: Service, signal: NodeJS.Signals) {
  // A child ended by a signal keeps exitCode null and sets signalCode instead, so both must be
  // null for it to count as running. Waiting for the exit keeps the next service from opening the
  // data while this one still holds it.
  if (service.child.exitCode === null && service.child.signalCode === null) service.child.kill(signal);
  await service.exited;
}

/** Likes (toggled) and comments until the service is killed or the round's bounds are reached. */
async function burst(service: Service, tokens: Map<number, string>, onAnswer: (n: number) => void) {
  // Both counters are shared by the workers. No await stands between the check of sent and its
  // increment, so the cap of 1000 cannot be overshot.
  let sent = 0;
  let answered = 0;
  const deadline = Date.now() + ROUND_DEADLINE_MS;
  const worker = async (w: number) => {
    for (let i = 0; sent < MAX_REQUESTS_PER_ROUND && Date.now() < deadline; i++) {
      sent++;
      const sender = SENDERS[(w + i) % SENDERS.length];
      const post = POSTS[(w * 7 + i) % POSTS.length];
      const headers = {
        authorization: `Bearer ${tokens.get(sender)}`,
        'content-type': 'application/x-www-form-urlencoded',
      };
      // Steps 2, 5, 8 and so on write a comment, the other two of three toggle a like. The worker
      // and step in the text make comments differ within a round.
      const request =
        i % 3 === 2
          ? {
              path: '/api/posts/comments',
              body: `postId=${post}&content=${encodeURIComponent(`Bình luận ${w}-${i}`)}`,
            }
          : { path: `/api/posts/${post}/reactions`, body: '' };
      try {
        await fetch(service.base + request.path, { method: 'POST', headers, body: request.body });
      } catch {
        return; // the service is gone
      }
      // Every answer gets its own number, so exactly one call sees KILL_AFTER_ANSWERS and the
      // signal is sent once.
      onAnswer(++answered);
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
  return { sent, answered };
}

describe('a crash in the middle of a burst of writes', () => {
  it('leaves a sound database in which every like and comment and its notification exist together', async () => {
    const seeded = await startServer();
    // Only the seeded directory is wanted here. The server and its database handle are closed
    // before another process opens the file.
    await seeded.app.close();
    seeded.db.close();
    const dataDir = seeded.dataDir;
    const db = new Database(path.join(dataDir, DB_FILE));
    const tokens = new Map<number, string>();
    const insertSession = db.prepare(
      'INSERT INTO sessions (user_id, token_hash, firebase_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The database gets the hash, while the map keeps the plain token for the Authorization
    // header. One hour of validity outlasts the two minutes the test may take.
    for (const id of SENDERS) {
      const token = newToken();
      insertSession.run(id, tokenHash(token), '', new Date().toISOString(), Date.now() + 3_600_000);
      tokens.set(id, token);
    }
    db.close();
    const since = new Date().toISOString();

    try {
      for (let round = 0; round < ROUNDS; round++) {
        const service = await startService(dataDir);
        const done = burst(service, tokens, (answered) => {
          if (answered === KILL_AFTER_ANSWERS) service.child.kill('SIGKILL');
        });
        const { answered } = await done;
        // Reached the deadline or the request cap without enough answers: kill all the same.
        await stop(service, 'SIGKILL');
        // A round in which nothing was answered would prove nothing about a crash.
        expect(answered).toBeGreaterThan(0);

        const again = await startService(dataDir);
        try {
          const home = await fetch(`${again.base}/api/posts/home?limit=10&offset=0`, {
            headers: { authorization: `Bearer ${tokens.get(2)}` },
          });
          // The restarted service must serve a signed-in request, so it has opened the database
          // and still knows the session.
          expect(((await home.json()) as { statusCode: number }).statusCode).toBe(200);

          const check = new Database(path.join(dataDir, DB_FILE), { readonly: true });
          try {
            expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
            // Returns the offending rows, not a count, so a failure prints their ids. The round
            // number stands on both sides of the comparison for the same reason.
            const orphans = (sql: string) => check.prepare(sql).all({ since });
            // A notification without its like or comment, or the other way round.
            expect({
              round,
              likeNotes: orphans(`SELECT n.id FROM notifications n WHERE n.target_type = 'REACTION'
                  AND n.created_at >= @since AND NOT EXISTS (SELECT 1 FROM reactions r
                    WHERE r.post_id = n.target_id AND r.user_id = n.created_by_id)`),
              commentNotes: orphans(`SELECT n.id FROM notifications n WHERE n.target_type = 'COMMENT'
                  AND n.created_at >= @since AND NOT EXISTS (SELECT 1 FROM comments c
                    WHERE c.post_id = n.target_id AND c.user_id = n.created_by_id AND c.content = n.content)`),
              likes: orphans(`SELECT r.post_id FROM reactions r JOIN posts p ON p.id = r.post_id
                  WHERE r.created_at >= @since AND p.user_id <> r.user_id AND NOT EXISTS (
                    SELECT 1 FROM notifications n WHERE n.target_type = 'REACTION' AND n.target_id = r.post_id
                      AND n.created_by_id = r.user_id)`),
              // A burst of comments by one writer on one post is told once, by its first comment.
              comments: orphans(`SELECT c.id FROM comments c JOIN posts p ON p.id = c.post_id
                  WHERE c.created_at >= @since AND p.user_id <> c.user_id AND NOT EXISTS (
                    SELECT 1 FROM notifications n WHERE n.target_type = 'COMMENT' AND n.target_id = c.post_id
                      AND n.created_by_id = c.user_id)`),
            }).toEqual({ round, likeNotes: [], commentNotes: [], likes: [], comments: [] });
          } finally {
            check.close();
          }
        } finally {
          // Awaited, so the next round starts its service only after this one has let go of the
          // data.
          await stop(again, 'SIGTERM');
        }
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
