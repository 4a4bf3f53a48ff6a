/**
 * Operator commands for the development service.
 *
 *   npx tsx server/admin.ts push <userId> [key=value ...]   (through the running service)
 *   npx tsx server/admin.ts ads on|off
 *   npx tsx server/admin.ts expire <userId>|--all
 *   npx tsx server/admin.ts release <code>       (a deleted pet's tag back into use)
 *   npx tsx server/admin.ts mint <count> [--qr-dir DIR] [--base URL]
 *   npx tsx server/admin.ts account <userId>     (a sign-in identifier for another seeded user)
 *
 * push needs the running service (it holds the open streams): ADMIN_URL, default
 * http://127.0.0.1:$PORT. The others work on the database in DATA_DIR directly.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase } from './db/schema';
import { issueAccount } from './lib/accounts';
import { expireSessions } from './lib/auth';
import { tagPicture } from './lib/tagPicture';
import { MAX_MINT, mintTags, qrText, releaseTag } from './lib/tags';
import { setAdsEnabled } from './routes/job';

const USAGE = `usage:
  admin.ts push <userId> [title=.. body=.. type=POPUP banner=.. cta=.. targetType=.. targetId=.. targetUserId=..]
  admin.ts ads on|off
  admin.ts expire <userId>|--all
  admin.ts release <code>
  admin.ts mint <count> [--qr-dir DIR] [--base URL]
  admin.ts account <userId>`;

/**
 * DATA_DIR may be relative and is then resolved against the working directory. The default is the
 * data folder beside this script, wherever it is run from.
 */
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(__dirname, 'data'));
const port = process.env.PORT ?? '8080';

/**
 * The never return type lets the compiler treat code after a call as unreachable, so callers need
 * no return. Exit code 2 marks wrong usage, while a failure during the work exits with 1.
 */
function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

/**
 * Accepts one to nine digits, so the result stays an exact integer; "0", "-3", "1.5" and an absent
 * argument end the run, and "007" gives 7.
 */
function wholeNumber(text: string | undefined, what: string): number {
  if (!text || !/^\d{1,9}$/.test(text) || Number(text) < 1) fail(`${what} must be a positive whole number`);
  return Number(text);
}

/**
 * The value is the argument right after the flag. An absent flag gives undefined so the caller can
 * fall back, but a flag followed by nothing or by another --flag ends the run.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const v = args[i + 1];
  if (!v || v.startsWith('--')) fail(`${name} needs a value`);
  return v;
}

async function push(args: string[]) {
  const userId = wholeNumber(args[0], 'userId');
  const body = new URLSearchParams({ userId: String(userId) });
  for (const pair of args.slice(1)) {
    // Splits at the first equals sign, so body=a=b sends "a=b". An index of 0 or -1 means an empty
    // key or no sign at all, and both are refused.
    const eq = pair.indexOf('=');
    if (eq < 1) fail(`expected key=value, got "${pair}"`);
    body.append(pair.slice(0, eq), pair.slice(eq + 1));
  }
  const base = process.env.ADMIN_URL ?? `http://127.0.0.1:${port}`;
  const res = await fetch(`${base}/admin/push`, { method: 'POST', body });
  // Prints the answer's JSON whatever the HTTP status was; a body that is not JSON rejects and
  // ends in the handler at the bottom.
  console.log(JSON.stringify(await res.json()));
}

async function mint(args: string[]) {
  const count = wholeNumber(args[0], 'count');
  if (count > MAX_MINT) fail(`at most ${MAX_MINT} tags at once`);
  const qrDir = option(args, '--qr-dir');
  const base = option(args, '--base') ?? process.env.QR_BASE_URL ?? `http://localhost:${port}`;
  const db = openDatabase(dataDir);
  try {
    const codes = mintTags(db, count, Date.now());
    if (qrDir) fs.mkdirSync(qrDir, { recursive: true });
    for (const code of codes) {
      const text = qrText(base, code);
      if (qrDir) fs.writeFileSync(path.join(qrDir, `${code}.png`), tagPicture(text, code));
      console.log(`${code}\t${text}`);
    }
  } finally {
    db.close();
  }
}

async function run() {
  const [command, ...args] = process.argv.slice(2);
  switch (command) {
    case 'push':
      return push(args);
    case 'ads': {
      if (args[0] !== 'on' && args[0] !== 'off') fail('ads takes on or off');
      const db = openDatabase(dataDir);
      setAdsEnabled(db, args[0] === 'on');
      db.close();
      return console.log(`ads ${args[0]}`);
    }
    case 'expire': {
      // Every user's sessions only when told so: a missing user is a mistake, not a wish.
      const target = args[0] === '--all' ? 'all' : wholeNumber(args[0], 'userId (or --all)');
      const db = openDatabase(dataDir);
      const n = expireSessions({ db, now: Date.now }, target);
      db.close();
      return console.log(`expired ${n} session(s)`);
    }
    case 'release': {
      const code = args[0] ?? '';
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(code)) fail('release takes a tag code');
      const db = openDatabase(dataDir);
      try {
        const released = releaseTag(db, code);
        if (released === undefined) fail(`no tag ${code}`);
        return console.log(released ? `${code} is back in use` : `${code} was not retired`);
      } finally {
        db.close();
      }
    }
    case 'mint':
      return mint(args);
    case 'account': {
      const userId = wholeNumber(args[0], 'userId');
      const db = openDatabase(dataDir);
      try {
        const found = db.prepare('SELECT id FROM users WHERE id = ?').get(userId);
        if (!found) fail(`no user ${userId}`);
        return console.log(issueAccount(db, userId));
      } finally {
        db.close();
      }
    }
    default:
      fail(command ? `unknown command "${command}"` : 'no command');
  }
}

// Rejections from the commands end here, such as a refused connection in push, with only the
// message printed and no stack.
run().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
