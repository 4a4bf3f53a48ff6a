import type { RequestError } from './requestError';

/**
 * What the REST client reports after it ended a request: the device had no network when the request left, or
 * a request failed (with whether the device had network). The client shows nothing; the presenter listens.
 */
export type RequestEvent = { type: 'offline' } | { type: 'failure'; error: RequestError; online: boolean };

const listeners = new Set<(event: RequestEvent) => void>();

export function onRequestEvent(listener: (event: RequestEvent) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportRequestEvent(event: RequestEvent): void {
  listeners.forEach((l) => l(event));
}
