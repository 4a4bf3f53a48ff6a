import crypto from 'node:crypto';

import type { DB } from '../db/schema';

import { vietnamTime } from './clock';

// No 0/O or 1/I, so a code read aloud or off a worn tag is unambiguous.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;

export function randomCode(): string {
  const bytes = crypto.randomBytes(CODE_LENGTH);
  let code = '';
  for (const b of bytes) code += ALPHABET[b % ALPHABET.length];
  return code;
}

/**
 * The text a tag's QR code holds. The app takes whatever follows the last "=",
 * so the code is the last query value; a phone camera opens the tag's page.
 */
export function qrText(baseUrl: string, code: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/qr?code=${code}`;
}

export const MAX_MINT = 500;

/** Adds `count` unused tags and answers their codes. */
export function mintTags(db: DB, count: number, now: number): string[] {
  const insert = db.prepare(
    'INSERT INTO qrcodes (code, created_at) VALUES (?, ?) ON CONFLICT(code) DO NOTHING',
  );
  const created = vietnamTime(now);
  return db.transaction(() => {
    const codes: string[] = [];
    while (codes.length < count) {
      const code = randomCode();
      if (insert.run(code, created).changes === 1) codes.push(code);
    }
    return codes;
  })();
}

/**
 * Puts a retired tag (its pet was deleted) back into use. Answers whether it was retired, or undefined for
 * an unknown code.
 */
export function releaseTag(db: DB, code: string): boolean | undefined {
  const row = db.prepare('SELECT retired_at FROM qrcodes WHERE code = ?').get(code) as
    { retired_at: string | null } | undefined;
  if (!row) return undefined;
  if (row.retired_at == null) return false;
  db.prepare('UPDATE qrcodes SET retired_at = NULL WHERE code = ?').run(code);
  return true;
}
