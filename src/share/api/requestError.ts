/**
 * How a request ended without a usable answer:
 * - `network`: no answer at all (no network, connection refused, TLS failure);
 * - `deadline`: no whole answer before the request's deadline;
 * - `refused`: the service answered and turned the request down, with its message when it gave one;
 * - `not-json`: the answer is not a JSON object (an HTML error page, a cut-off body);
 * - `decode`: a JSON object whose fields have the wrong JSON types;
 * - `limited`: the service asks to wait before doing this again (a 429 envelope): nothing was applied.
 */
export type RequestErrorKind = 'network' | 'deadline' | 'refused' | 'not-json' | 'decode' | 'limited';

/** A request that ended without a usable answer. Nothing has been shown for it yet but by the presenter. */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestErrorKind,
    message: string,
    readonly cause?: unknown,
    /** The service's own words, for a refusal that carried them. */
    readonly serviceMessage?: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export const isRequestError = (e: unknown): e is RequestError => e instanceof RequestError;

/**
 * Whether a write that ended so may still have been applied by the service: the request may have reached it
 * (deadline) or it did answer, just not readably (spoiled answer). Only such outcomes are re-read.
 */
export const outcomeUnknown = (e: unknown): boolean =>
  e instanceof RequestError && (e.kind === 'deadline' || e.kind === 'not-json' || e.kind === 'decode');

/**
 * Whether a write that failed so may have been applied all the same: its answer was lost or unreadable, or
 * its connection failed, which can happen after the service got it. Such a write is read back.
 */
export const mayHaveLanded = (e: unknown): boolean =>
  outcomeUnknown(e) || (e instanceof RequestError && e.kind === 'network');

/** An answer carries a status of its own only when the service sent no data: then anything but 2xx is a refusal. */
export const isRefused = (result: { statusCode?: number }) =>
  result.statusCode !== undefined && (result.statusCode < 200 || result.statusCode >= 300);
