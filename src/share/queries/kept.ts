/**
 * Answers kept for reading without network: one entry per kept query (by the query's hash), holding its
 * answer as it came (token-like values left out) and the time it arrived. Only `OfflineCache` writes and
 * reads them; they are the only queries saved on the device.
 */
export const keptKeys = {
  all: ['kept'] as const,
  answer: (queryHash: string) => ['kept', queryHash] as const,
};

export type KeptGroup =
  | 'feed'
  | 'counters'
  | 'tagged'
  | 'pet'
  | 'pet-part'
  | 'own-user'
  | 'own-counters'
  | 'own-posts'
  | 'own-pets';

export type KeptAnswer = {
  at: number;
  value: unknown;
  group: KeptGroup;
  /** The pet a pet page shows, or the pet a pet's list belongs to. */
  petId?: number;
};

/** Where the saved kept queries live in the device's store. */
export const KEPT_STORE_KEY = 'KEPT_ANSWERS';
/** Each answer of the earlier format had its own entry under this prefix; they are dropped, not read. */
export const OLD_KEPT_PREFIX = 'OFFLINE_CACHE:';

export const isKeptKey = (queryKey: readonly unknown[]) => queryKey[0] === keptKeys.all[0];
