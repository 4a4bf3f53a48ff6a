import type { DB } from '../db/schema';

import { ApiError } from './http';

/**
 * Limits kept in the database, so a restart does not hand every client a fresh allowance. Two forms:
 * marks (one value per key, gone once it expires) and hits (events counted over a sliding window).
 */
export class LimitStore {
  constructor(
    readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** A map of marks under `scope`, each kept until the time `expiresAt` gives for its value. */
  map<V>(scope: string, expiresAt: (value: V) => number, codec?: Codec<V>): DurableMap<V> {
    return new DurableMap<V>(this.db, scope, this.now, expiresAt, codec);
  }

  /** How many events (or how much weight) `key` had in the last `windowMs`. */
  count(scope: string, key: string, windowMs: number): { events: number; weight: number } {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS events, COALESCE(SUM(weight), 0) AS weight FROM limit_hits
         WHERE scope = ? AND key = ? AND at > ?`,
      )
      .get(scope, key, this.now() - windowMs) as { events: number; weight: number };
    return row;
  }

  record(scope: string, key: string, windowMs: number, weight = 1): void {
    const at = this.now();
    this.db
      .prepare('INSERT INTO limit_hits (scope, key, at, weight, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(scope, key, at, weight, at + windowMs);
  }

  /**
   * Counts one event for every key of `rate` and answers true, or answers false (counting nothing) when
   * any key already had `limit` events in the window.
   */
  take(rate: Rate, keys: string[]): boolean {
    return this.db.transaction(() => {
      if (keys.some((k) => this.count(rate.scope, k, rate.windowMs).events >= rate.limit)) return false;
      for (const k of keys) this.record(rate.scope, k, rate.windowMs);
      return true;
    })();
  }

  /** Like `take`, refusing with a 429 envelope. */
  require(rate: Rate, keys: string[]): void {
    if (!this.take(rate, keys)) throw new ApiError(429, rate.message);
  }

  /** Removes whatever has expired; answers how many rows went. */
  prune(): number {
    const now = this.now();
    return this.db.transaction(
      () =>
        this.db.prepare('DELETE FROM limit_marks WHERE expires_at <= ?').run(now).changes +
        this.db.prepare('DELETE FROM limit_hits WHERE expires_at <= ?').run(now).changes,
    )();
  }
}

export interface Rate {
  scope: string;
  limit: number;
  windowMs: number;
  /** What the refusal says. */
  message: string;
}

/** How a value that JSON cannot hold as it is (a Set) is written and read back. */
export interface Codec<V> {
  encode(value: V): unknown;
  decode(stored: unknown): V;
}

const plain: Codec<never> = { encode: (v) => v, decode: (v) => v as never };

/**
 * The part of Map the limiters use, with values kept as JSON until they expire. A value read is a copy:
 * changing it changes nothing stored until it is `set` again.
 */
export class DurableMap<V> {
  constructor(
    private readonly db: DB,
    private readonly scope: string,
    private readonly now: () => number,
    private readonly expiresAt: (value: V) => number,
    private readonly codec: Codec<V> = plain,
  ) {}

  get(key: string): V | undefined {
    const row = this.db
      .prepare('SELECT value FROM limit_marks WHERE scope = ? AND key = ? AND expires_at > ?')
      .get(this.scope, key, this.now()) as { value: string } | undefined;
    return row ? this.codec.decode(JSON.parse(row.value)) : undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  set(key: string, value: V): this {
    this.db
      .prepare(
        `INSERT INTO limit_marks (scope, key, value, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(scope, key) DO UPDATE SET value = excluded.value, expires_at = excluded.expires_at`,
      )
      .run(this.scope, key, JSON.stringify(this.codec.encode(value)), this.expiresAt(value));
    return this;
  }

  delete(key: string): boolean {
    return (
      this.db.prepare('DELETE FROM limit_marks WHERE scope = ? AND key = ?').run(this.scope, key).changes > 0
    );
  }

  *[Symbol.iterator](): IterableIterator<[string, V]> {
    const rows = this.db
      .prepare('SELECT key, value FROM limit_marks WHERE scope = ? AND expires_at > ?')
      .all(this.scope, this.now()) as { key: string; value: string }[];
    for (const r of rows) yield [r.key, this.codec.decode(JSON.parse(r.value))];
  }
}
