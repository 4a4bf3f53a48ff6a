import {
  emptyMessage,
  FIELD_LABELS,
  TEXT_LIMITS,
  tooLongMessage,
  type LimitedField,
} from '@/common/textLimits';
import { typedText, visibleLength } from '@/common/typedText';

import { badRequest } from './http';

const INT_TEXT = /^\d{1,15}$/;

interface TextOptions {
  required?: boolean;
  max?: number;
}

interface TypedOptions {
  required?: boolean;
  /** The word "null" is the text itself (a comment), not the client's mark for no value. */
  literal?: boolean;
}

interface IntOptions {
  required?: boolean;
  min?: number;
  max?: number;
}

/**
 * Reads form fields and query values. Every value arrives as text; the client
 * writes "null" for a value it does not have, so that reads as absent.
 */
export class Fields {
  private constructor(private readonly src: Record<string, unknown>) {}

  static of(value: unknown): Fields {
    if (value == null) return new Fields({});
    if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('Malformed request body');
    return new Fields(value as Record<string, unknown>);
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.src, key);
  }

  /** The raw text under `key`; undefined when absent. */
  raw(key: string): string | undefined {
    if (!this.has(key)) return undefined;
    const v = this.src[key];
    if (v == null) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    throw badRequest(`${key} must be a single value`);
  }

  /** Trimmed text; undefined when absent, empty or "null". */
  text(key: string, opts: TextOptions = {}): string | undefined {
    const v = this.raw(key)?.trim();
    if (v === undefined || v === '' || v === 'null') {
      if (opts.required) throw badRequest(`${key} is required`);
      return undefined;
    }
    if (opts.max !== undefined && v.length > opts.max) throw badRequest(`${key} is too long`);
    return v;
  }

  /**
   * For updates: undefined when the key is absent (keep the old value),
   * null when it is sent empty or "null" (clear it), else the text.
   */
  optionalText(key: string, opts: TextOptions = {}): string | null | undefined {
    if (this.raw(key) === undefined) return undefined;
    return this.text(key, opts) ?? null;
  }

  /**
   * Text a person wrote (a name, a comment, a description): invisible and reordering characters dropped,
   * trimmed, its length counted as the reader sees it against the field's limit. Undefined when absent or
   * empty once cleaned; the refusals are the forms' own words.
   */
  typed(key: string, field: LimitedField, opts: TypedOptions = {}): string | undefined {
    const raw = this.raw(key);
    const v = raw === undefined || (!opts.literal && raw.trim() === 'null') ? '' : typedText(raw);
    if (v === '') {
      if (opts.required) throw badRequest(emptyMessage(FIELD_LABELS[field]));
      return undefined;
    }
    const max = TEXT_LIMITS[field];
    if (visibleLength(v) > max) throw badRequest(tooLongMessage(FIELD_LABELS[field], max));
    return v;
  }

  /** `typed` for updates: undefined when absent, null when sent empty (clear it), else the text. */
  optionalTyped(key: string, field: LimitedField): string | null | undefined {
    if (this.raw(key) === undefined) return undefined;
    return this.typed(key, field) ?? null;
  }

  int(key: string, opts: IntOptions = {}): number | undefined {
    const v = this.raw(key)?.trim();
    if (v === undefined || v === '' || v === 'null') {
      if (opts.required) throw badRequest(`${key} is required`);
      return undefined;
    }
    return parseIntText(v, key, opts);
  }

  requiredInt(key: string, opts: Omit<IntOptions, 'required'> = {}): number {
    return this.int(key, { ...opts, required: true }) as number;
  }

  bool(key: string): boolean | undefined {
    const v = this.text(key);
    if (v === undefined) return undefined;
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
    throw badRequest(`${key} must be true or false`);
  }

  /** Text that must be one of `choices`. */
  oneOf<T extends string>(key: string, choices: readonly T[], required = false): T | undefined {
    const v = this.text(key, { required });
    if (v === undefined) return undefined;
    if (!(choices as readonly string[]).includes(v))
      throw badRequest(`${key} must be one of ${choices.join(', ')}`);
    return v as T;
  }
}

export function parseIntText(v: string, key: string, opts: IntOptions = {}): number {
  if (!INT_TEXT.test(v)) throw badRequest(`${key} must be a whole number`);
  const n = Number(v);
  const min = opts.min ?? 0;
  if (n < min || (opts.max !== undefined && n > opts.max)) throw badRequest(`${key} is out of range`);
  return n;
}

/** A numeric id taken from a path segment. */
export function pathId(params: unknown, key = 'id'): number {
  const v = (params as Record<string, unknown> | undefined)?.[key];
  if (typeof v !== 'string') throw badRequest(`${key} is required`);
  return parseIntText(v, key, { min: 1 });
}

export const MAX_LIMIT = 100;

export interface Paging {
  limit: number;
  offset: number;
}

/** `limit`/`offset` with the defaults 10/0; a larger limit is capped. */
export function paging(f: Fields): Paging {
  const limit = f.int('limit', { min: 1 }) ?? 10;
  const offset = f.int('offset') ?? 0;
  return { limit: Math.min(limit, MAX_LIMIT), offset };
}

/** "3,8,15" into [3, 8, 15]; "null" or empty means no ids (what the client sends for an untagged post). */
export function idList(f: Fields, key: string, maxCount = MAX_LIMIT): number[] {
  const v = f.text(key);
  if (v === undefined) return [];
  if (!/^\d{1,15}(,\d{1,15})*$/.test(v)) throw badRequest(`${key} must be whole numbers separated by commas`);
  const ids = [...new Set(v.split(',').map(Number))];
  if (ids.length > maxCount) throw badRequest(`${key} has too many ids`);
  return ids;
}

/** A tag code taken from a path or body. */
const CODE_TEXT = /^[A-Za-z0-9_-]{1,64}$/;
export function tagCode(v: string | undefined, key = 'code'): string {
  const code = v?.trim();
  if (!code) throw badRequest(`${key} is required`);
  if (!CODE_TEXT.test(code)) throw badRequest(`${key} is not a valid tag code`);
  return code;
}
