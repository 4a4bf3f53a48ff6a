import crypto from 'node:crypto';

import { getSetting, setSetting, type DB } from '../db/schema';

import { tokenHash } from './auth';

/**
 * Sign-in identifiers of seeded users other than the demo user, so a second browser can act as someone else.
 * Only the admin surface (loopback) issues them; only their digest is kept.
 */
export function issueAccount(db: DB, userId: number): string {
  let account = '';
  // 21 digits, like the configured identifier; never starting with 0 so it reads as one number.
  while (account.length < 21) {
    const digit = crypto.randomInt(account.length === 0 ? 1 : 0, 10);
    account += String(digit);
  }
  setSetting(db, `account:${tokenHash(account)}`, String(userId));
  return account;
}

export function accountUser(db: DB, account: string): number | undefined {
  const value = getSetting(db, `account:${tokenHash(account)}`);
  return value === undefined ? undefined : Number(value);
}
