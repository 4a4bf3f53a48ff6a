import fs from 'node:fs';
import path from 'node:path';

import type { DB } from '../db/schema';

import type { LimitStore } from './limits';
export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** How much one client may store in a window: a phone adding pictures to a few forms stays well under it. */
export interface UploadQuota {
  pictures: number;
  bytes: number;
  windowMs: number;
}

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = {
  pictures: 20,
  bytes: 100 * 1024 * 1024,
  windowMs: HOUR_MS,
};

/** The names this service gives stored uploads; the seed's pictures live in a folder and are never swept. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * Uploads counted per client (in the database, so a restart gives nobody a fresh hour); `uploadClientOf` in
 * lib/auth names the client.
 */
export class UploadQuotas {
  constructor(
    readonly quota: UploadQuota,
    private readonly store: LimitStore,
  ) {}

  /** Whether `client` may store `bytes` more (0: whether anything more at all). */
  allows(client: string, bytes = 0): boolean {
    const used = this.store.count(UPLOAD_SCOPE, client, this.quota.windowMs);
    return used.events < this.quota.pictures && used.weight + bytes <= this.quota.bytes;
  }

  record(client: string, bytes: number): void {
    this.store.record(UPLOAD_SCOPE, client, this.quota.windowMs, bytes);
  }
}

const UPLOAD_SCOPE = 'upload';

/** Stored names that a record points to, whatever origin its URL was written with. */
export function referencedUploads(db: DB): Set<string> {
  const rows = db
    .prepare(
      `SELECT avatar AS url FROM users UNION ALL SELECT avatar FROM pets
       UNION ALL SELECT image FROM posts UNION ALL SELECT image FROM certificates`,
    )
    .all() as { url: string | null }[];
  const names = new Set<string>();
  for (const { url } of rows) {
    const m = url ? /\/uploads\/([^/?#]+)(?:[?#].*)?$/.exec(url) : null;
    if (m) names.add(m[1]);
  }
  return names;
}

/**
 * Removes uploads that no record points to once they are a day old: a form has had a day to be saved
 * with the picture it uploaded. Answers the names removed.
 */
export function sweepUploads(
  ctx: { db: DB; uploadDir: string; now: () => number },
  maxAgeMs = DAY_MS,
): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(ctx.uploadDir, { withFileTypes: true });
  } catch {
    return [];
  }
  const keep = referencedUploads(ctx.db);
  const oldest = ctx.now() - maxAgeMs;
  const removed: string[] = [];
  for (const e of entries) {
    if (!e.isFile() || !STORED_NAME.test(e.name) || keep.has(e.name)) continue;
    const file = path.join(ctx.uploadDir, e.name);
    try {
      if (fs.statSync(file).mtimeMs > oldest) continue;
      fs.rmSync(file, { force: true });
      removed.push(e.name);
    } catch {
      // Gone already, or unreadable: the next sweep looks again.
    }
  }
  return removed;
}
