import type { KeysWith, RecordKeys, Writing, Written } from '@/common/wire';

/** A JSON value of the wrong type for a record's key. */
export class DecodeError extends Error {
  /**
   * The record and key stay readable on the error, while the expected type goes only into the
   * message.
   */
  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
  ) {
    super(`${record}.${key}: expected ${expected}`);
    this.name = 'DecodeError';
  }
}

export type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads keys of one record: absent or null gives undefined, a value of another JSON type throws a
 * DecodeError naming the record and the key. `W` is the record as it travels: only its keys can be read,
 * each by the reader of its type.
 */
export class FieldReader<W = Json> {
  constructor(
    private readonly record: string,
    private readonly json: Json,
  ) {
    // A null root fails here, whereas null under a key counts as absent.
    if (!isObject(json)) throw new DecodeError(record, '(root)', 'object');
  }

  private raw(key: string): unknown {
    const v = this.json[key];
    return v === null ? undefined : v;
  }

  /**
   * The never return type lets the compiler narrow v after each type check, so the scalar readers
   * return it without a cast.
   */
  private fail(key: string, expected: string): never {
    throw new DecodeError(this.record, key, expected);
  }

  int(key: KeysWith<W, number>): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'integer');
    return v;
  }

  requiredInt(key: KeysWith<W, number>): number {
    return this.int(key) ?? this.fail(key, 'integer (required)');
  }

  string(key: KeysWith<W, string>): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'text');
    return v;
  }

  requiredString(key: KeysWith<W, string>): string {
    return this.string(key) ?? this.fail(key, 'text (required)');
  }

  bool(key: KeysWith<W, boolean>): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') this.fail(key, 'boolean');
    return v;
  }

  object(key: RecordKeys<W>): Json | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!isObject(v)) this.fail(key, 'object');
    return v;
  }

  requiredObject(key: RecordKeys<W>): Json {
    return this.object(key) ?? this.fail(key, 'object (required)');
  }

  /** A nested record, decoded only when present and not null. */
  nested<T>(key: RecordKeys<W>, decode: (json: Json) => T): T | undefined {
    const v = this.object(key);
    return v === undefined ? undefined : decode(v);
  }

  intList(key: KeysWith<W, readonly number[]>): number[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v) || v.some((e) => typeof e !== 'number' || !Number.isInteger(e))) {
      this.fail(key, 'list of integers');
    }
    return v as number[];
  }

  objectList(key: KeysWith<W, readonly object[]>): Json[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v) || v.some((e) => !isObject(e))) this.fail(key, 'list of objects');
    return v as Json[];
  }

  requiredObjectList(key: KeysWith<W, readonly object[]>): Json[] {
    return this.objectList(key) ?? this.fail(key, 'list of objects (required)');
  }
}

/**
 * Writes a record's keys in the order given, empty fields as null. `W` is the record as it travels; its
 * `Sparse` keys are left to the caller, who adds them only where the record has them.
 */
export function orderedJson<W, Sparse extends keyof W = never>(
  fields: Writing<W, Sparse>,
): Written<W, Sparse> {
  const out: Json = {};
  for (const [k, v] of Object.entries(fields)) out[k] = v === undefined ? null : v;
  return out as Written<W, Sparse>;
}
