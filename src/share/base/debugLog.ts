import { settings } from '@/config/settings';

import { writeLogLine } from './logConsole';

/** Keys whose values are secrets wherever they appear in a logged map. */
const SECRET_KEYS = new Set(['authorization', 'accesstoken', 'token', 'firebasetoken']);
export const MASK = '***';

export const isSecretKey = (key: string): boolean => SECRET_KEYS.has(key.toLowerCase());

type Sink = (line: string) => void;
let sink: Sink = writeLogLine;

/** Replaces where log lines go (tests collect them). Returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}

function maskSecret(key: string, value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  if (key.toLowerCase() === 'authorization' && typeof value === 'string' && value.startsWith('Bearer ')) {
    return `Bearer ${MASK}`;
  }
  return MASK;
}

/**
 * Writes a value the way the log layout wants it: maps as {key: value, key: value}, lists as [a, b], with
 * every secret key's value masked at any depth.
 */
export function formatForLog(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Map) return formatEntries([...value.entries()]);
  if (Array.isArray(value)) return `[${value.map(formatForLog).join(', ')}]`;
  if (typeof value === 'object') return formatEntries(Object.entries(value as Record<string, unknown>));
  return String(value);
}

function formatEntries(entries: [unknown, unknown][]): string {
  const parts = entries.map(([k, v]) => {
    const key = String(k);
    const shown = isSecretKey(key) ? maskSecret(key, v) : v;
    return `${key}: ${formatForLog(shown)}`;
  });
  return `{${parts.join(', ')}}`;
}

/** The one place log lines are written. */
export function debugLog(line: string): void {
  if (!settings().debugLog) return;
  sink(line);
}
