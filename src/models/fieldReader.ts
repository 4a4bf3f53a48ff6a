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
 * DecodeError naming the record and the key.
 */
export class FieldReader {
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

  int(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    // Fractions fail as well as text: 1.5 throws just as '1' does.
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'integer');
    return v;
  }

  requiredInt(key: string): number {
    // ?? reacts to undefined but not to 0, so a count of 0 is accepted.
    return this.int(key) ?? this.fail(key, 'integer (required)');
  }

  string(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'text');
    return v;
  }

  requiredString(key: string): string {
    // An empty string counts as present and is returned.
    return this.string(key) ?? this.fail(key, 'text (required)');
  }

  bool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') this.fail(key, 'boolean');
    return v;
  }

  object(key: string): Json | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!isObject(v)) this.fail(key, 'object');
    return v;
  }

  requiredObject(key: string): Json {
    return this.object(key) ?? this.fail(key, 'object (required)');
  }

  /** A nested record, decoded only when present and not null. */
  nested<T>(key: string, decode: (json: Json) => T): T | undefined {
    const v = this.object(key);
    // The model decoders open their own reader, so a bad id inside user is reported as
    // UserModel.id, not under the outer record.
    return v === undefined ? undefined : decode(v);
  }

  intList(key: string): number[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    // One bad element rejects the whole list: [1, '2'] throws, while [] passes and stays distinct
    // from an absent key.
    if (!Array.isArray(v) || v.some((e) => typeof e !== 'number' || !Number.isInteger(e))) {
      this.fail(key, 'list of integers');
    }
    return v as number[];
  }

  objectList(key: string): Json[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v) || v.some((e) => !isObject(e))) this.fail(key, 'list of objects');
    return v as Json[];
  }

  requiredObjectList(key: string): Json[] {
    return this.objectList(key) ?? this.fail(key, 'list of objects (required)');
  }
}

/** Writes a record's keys in the given order, empty fields as null. */
export function orderedJson(entries: [string, unknown][]): Json {
  const out: Json = {};
  // JSON.stringify drops undefined values, so null keeps the key in the output; 0, false and ''
  // are written unchanged.
  for (const [k, v] of entries) out[k] = v === undefined ? null : v;
  return out;
}
