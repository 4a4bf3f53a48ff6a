/**
 * How long a request may take, start to whole answer. A read that has not answered in 15 s on a phone network
 * is not going to; writes get longer since their outcome matters; a picture on a slow uplink longer still.
 * Mutable so tests can shorten them.
 */
export const requestDeadlines = {
  readMs: 15_000,
  writeMs: 30_000,
  uploadMs: 60_000,
};
