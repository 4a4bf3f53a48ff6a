import type { Query, QueryFunction, QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import { RequestError } from '@/share/api/requestError';
import { sessionEndsSoFar } from '@/share/api/restApiService';
import { debugLog, isSecretKey } from '@/share/base/debugLog';
import { createStore } from '@/share/base/externalStore';
import { keptStore } from '@/share/platform/keptStore';
import { reachability } from '@/share/platform/reachability';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';

import { KEPT_STORE_KEY, keptKeys, OLD_KEPT_PREFIX, type KeptAnswer, type KeptGroup } from './kept';
import { openKeptStorage, type KeptStorage } from './keptPersistence';
import { queryClient } from './queryClient';

/**
 * Reading without network: the feed's first page, its posts' counters and tagged pets, the opened pet pages
 * and the signed-in user's own page. The queries that hold them say so with `kept(rule)`; each answer such a
 * query gets is kept on the device, and used only when a later read of the same query gets no answer at all:
 * it never stands in for an answer the service gave.
 */

export const MAX_FEED_POSTS = 50;
export const MAX_PET_PAGES = 20;

export const FEED_SUBJECT = 'feed';
/** The signed-in user's own page: the user, the follow counters and the first pages of posts and pets. */
export const OWN_PROFILE_SUBJECT = 'own';
export const petSubject = (code: string) => `pet:${code}`;

/** What is kept of a query's answers, and what their kept copy stands for. */
export type KeepRule = {
  /** The answers of a group are trimmed together, the oldest first. */
  group: KeptGroup;
  /** At most this many answers of the group are kept. */
  max: number;
  /** The screen that tells, with its banner, that it shows a kept copy. */
  subject?: string;
  /** Of a paged list, only the first page is kept, with at most this many rows. */
  firstRows?: number;
  /** The pet a list of a pet's page belongs to: it is kept only beside a kept page of that pet. */
  petId?: number;
  /** What the query's own read does with an answer besides returning it, done again for a kept copy. */
  again?: (value: unknown) => void;
};

export const keepRules = {
  feed: { group: 'feed', max: 1, subject: FEED_SUBJECT, firstRows: MAX_FEED_POSTS },
  /** One answer per post of the feed. */
  counters: { group: 'counters', max: MAX_FEED_POSTS },
  tagged: { group: 'tagged', max: MAX_FEED_POSTS, firstRows: Infinity },
  pet: (code: string): KeepRule => ({ group: 'pet', max: MAX_PET_PAGES, subject: petSubject(code) }),
  petPart: (petId: number): KeepRule => ({ group: 'pet-part', max: Infinity, petId, firstRows: Infinity }),
  /** One answer per part of the own page: a newer one (another user signed in) replaces it. */
  own: (part: 'user' | 'counters' | 'posts' | 'pets'): KeepRule => ({
    group: `own-${part}`,
    max: 1,
    subject: OWN_PROFILE_SUBJECT,
    firstRows: Infinity,
  }),
} satisfies Record<string, KeepRule | ((...args: never[]) => KeepRule)>;

/** Whether `userId` is the signed-in user: only their own page is kept, never someone else's. */
export const isSignedInUser = (userId: number | undefined) =>
  userId !== undefined && userId === LocalStorageService.getIntValue(StorageKeys.USER_ID);

/**
 * The options that make a query kept for reading offline: its rule in `meta`, and the query library's
 * per-query persister hook running its reads through the kept copies.
 */
export const kept = (rule: KeepRule, again?: KeepRule['again']) => ({
  meta: { keep: again ? { ...rule, again } : rule },
  persister: keptRead as unknown as KeptPersister,
});

// Typed so that it takes no part in inferring a query's data: it returns what the query's own read returns.
type KeptPersister = (queryFn: any, context: any, query: any) => Promise<never>;

// No answer at all, or none in time: a kept answer may stand in.
const noAnswer = (e: unknown) => e instanceof RequestError && (e.kind === 'network' || e.kind === 'deadline');

type Paged = { pages: unknown[]; pageParams: unknown[] };
const isPaged = (v: unknown): v is Paged =>
  !!v && typeof v === 'object' && Array.isArray((v as Paged).pages) && Array.isArray((v as Paged).pageParams);

/** What is kept of an answer: of a paged list its first page only, cut to the rule's rows. */
function trimmed(rule: KeepRule, value: unknown): unknown {
  if (!isPaged(value)) return value;
  const first = value.pages[0] as { rows?: unknown[] } | undefined;
  const cut =
    first && Array.isArray(first.rows) && rule.firstRows !== undefined && first.rows.length > rule.firstRows
      ? { ...first, rows: first.rows.slice(0, rule.firstRows) }
      : first;
  return { pages: cut === undefined ? [] : [cut], pageParams: value.pageParams.slice(0, 1) };
}

/** A copy without any value under a token-like key, at any depth: nothing kept holds a token. */
function withoutSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutSecrets) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (!isSecretKey(k)) out[k] = withoutSecrets(v);
    return out as T;
  }
  return value;
}

// The saved kept answers, opened (restored, then saved on every change) by the first kept read, so the
// start waits for nothing. The persister is not loaded lazily: a reload without network must not need a
// file the browser may not have kept.
let opening: Promise<KeptStorage | undefined> | undefined;
let opened: KeptStorage | undefined;
// A clear before anything was opened: the next opening waits for it, so it restores nothing old.
let cleared: Promise<void> = Promise.resolve();
// A session end makes every keep begun before it void.
let generation = 0;
const pending = new Set<Promise<void>>();

function ready(): Promise<KeptStorage | undefined> {
  if (opening) return opening;
  const started = cleared
    .then(() => openKeptStorage(queryClient))
    .then((storage) => {
      // Unloaded while opening: this storage is not the current one.
      if (opening !== started) {
        storage.stop();
        return undefined;
      }
      opened = storage;
      return storage;
    })
    .catch((e: unknown) => {
      debugLog(`kept answers are not saved: ${String(e)}`);
      // Asked again by the next kept read.
      if (opening === started) opening = undefined;
      return undefined;
    });
  opening = started;
  return started;
}

async function removeStored(): Promise<void> {
  await keptStore.removeMany([KEPT_STORE_KEY, ...(await keptStore.keysStartingWith(OLD_KEPT_PREFIX))]);
}

type Kept = { key: string; answer: KeptAnswer };

/** Every kept answer, oldest first. */
function keptAnswers(): Kept[] {
  return queryClient
    .getQueryCache()
    .findAll({ queryKey: keptKeys.all })
    .flatMap((q) => {
      const answer = q.state.data as KeptAnswer | undefined;
      // A restored answer is checked: the store may hold anything.
      return answer && typeof answer.at === 'number' && typeof q.queryKey[1] === 'string'
        ? [{ key: q.queryKey[1], answer }]
        : [];
    })
    .sort((a, b) => a.answer.at - b.answer.at);
}

const forget = (keys: string[]) =>
  keys.forEach((key) => queryClient.removeQueries({ queryKey: keptKeys.answer(key), exact: true }));

/** The keys of `list` beyond its newest `max` (the list is oldest first). */
const beyond = (list: Kept[], max: number) => list.slice(0, Math.max(0, list.length - max)).map((e) => e.key);

async function keep(rule: KeepRule, hash: string, value: unknown, gen: number): Promise<void> {
  await ready();
  if (gen !== generation) return;
  const copy = trimmed(rule, value);
  const petId = rule.group === 'pet' ? petIdOf(copy) : rule.petId;
  // The lists of a pet are kept only with a kept page of that pet.
  const pagesOf = (id: number | undefined) =>
    keptAnswers().filter((e) => e.answer.group === 'pet' && e.answer.petId === id);
  if (rule.group === 'pet-part' && !pagesOf(petId).length) return;

  const at = Date.now();
  const answer: KeptAnswer = { at, value: withoutSecrets(copy), group: rule.group, petId };
  // Kept again, it moves to the newest place.
  forget([hash]);
  queryClient.setQueryData(keptKeys.answer(hash), answer, { updatedAt: at });

  forget(
    beyond(
      keptAnswers().filter((e) => e.answer.group === rule.group),
      rule.max,
    ),
  );
  if (rule.group === 'pet') {
    // A page dropped, or a code that now names another pet, leaves lists of no kept page: they go too.
    const all = keptAnswers();
    const pets = new Set(all.flatMap((e) => (e.answer.group === 'pet' ? [e.answer.petId] : [])));
    forget(all.filter((e) => e.answer.group === 'pet-part' && !pets.has(e.answer.petId)).map((e) => e.key));
  }
}

function petIdOf(value: unknown): number | undefined {
  const id = value && typeof value === 'object' ? (value as { id?: unknown }).id : undefined;
  return typeof id === 'number' ? id : undefined;
}

async function recall(hash: string): Promise<{ at: number; value: unknown } | undefined> {
  await ready();
  const copy = queryClient.getQueryData<KeptAnswer>(keptKeys.answer(hash));
  // A restored answer is checked: the store may hold anything.
  if (!copy || typeof copy.at !== 'number' || copy.value === null || typeof copy.value !== 'object')
    return undefined;
  return { at: copy.at, value: copy.value };
}

const ruleOf = (query: Query) => query.meta?.keep as KeepRule | undefined;

/**
 * The persister of a kept query: its read runs as usual and its answer is kept; when the read gets no
 * answer at all, the kept copy (if any) is the query's answer instead. The next pages of a paged list are
 * never kept and never stood in for.
 */
async function keptRead<T>(
  queryFn: QueryFunction<T, QueryKey, never>,
  context: QueryFunctionContext<QueryKey, never>,
  query: Query,
): Promise<T> {
  const rule = ruleOf(query);
  if (!rule || query.state.fetchMeta?.fetchMore) return queryFn(context);
  // The saved answers are taken back while the request runs, ready if it gets no answer.
  void ready();
  const gen = generation;
  const ends = sessionEndsSoFar();
  let value: T;
  try {
    value = await queryFn(context);
  } catch (e) {
    if (!noAnswer(e)) throw e;
    const copy = await recall(query.queryHash).catch(() => undefined);
    if (!copy || gen !== generation) throw e;
    debugLog(
      `no answer for ${query.queryHash}: showing the answer kept at ${new Date(copy.at).toISOString()}`,
    );
    rule.again?.(copy.value);
    if (rule.subject) setShown(rule.subject, copy.at);
    return copy.value as T;
  }
  if (rule.subject) setShown(rule.subject, undefined);
  // An answer from a session that ended meanwhile (a 401 read as empty) is not kept.
  if (ends !== sessionEndsSoFar()) return value;
  // Keeping never delays or fails the read.
  const saving = keep(rule, query.queryHash, value, gen).catch((e: unknown) =>
    debugLog(`offline cache: ${String(e)}`),
  );
  pending.add(saving);
  void saving.then(() => pending.delete(saving));
  return value;
}

// Screens whose request was answered from the kept copy, with the time that copy arrived.
const shown = createStore<ReadonlyMap<string, number>>(new Map());
const regainListeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function setShown(subject: string, at: number | undefined) {
  const prev = shown.get();
  if (at === undefined ? !prev.has(subject) : prev.get(subject) === at) return;
  const next = new Map(prev);
  if (at === undefined) next.delete(subject);
  else next.set(subject, at);
  shown.set(next);
  watchForNetwork(next.size > 0);
}

/** While a kept answer is on screen, the screens are told when the network is back so they can reload. */
function watchForNetwork(on: boolean) {
  if (on && !stopWatching) {
    stopWatching = reachability.watchNetworkBack(() => {
      // One call per return of the network; a kept answer shown again starts a new watch.
      watchForNetwork(false);
      regainListeners.forEach((l) => l());
    });
  } else if (!on && stopWatching) {
    stopWatching();
    stopWatching = undefined;
  }
}

export const OfflineCache = {
  /** When the kept answer shown for `subject` arrived, or undefined while the screen shows live data. */
  useKeptAt(subject: string): number | undefined {
    return shown.use().get(subject);
  },

  keptAt: (subject: string): number | undefined => shown.get().get(subject),

  /** Calls `listener` when the network comes back while a kept answer is shown; gives the unsubscriber. */
  onNetworkBack(listener: () => void): () => void {
    regainListeners.add(listener);
    return () => regainListeners.delete(listener);
  },

  /** Forgets everything kept (the session ended). */
  clear(): Promise<void> {
    generation += 1;
    shown.set(new Map());
    watchForNetwork(false);
    queryClient.removeQueries({ queryKey: keptKeys.all });
    const removal = opening
      ? opening.then((storage) => {
          // Anything restored meanwhile goes as well.
          queryClient.removeQueries({ queryKey: keptKeys.all });
          return storage ? storage.remove() : removeStored();
        })
      : (cleared = cleared.then(removeStored));
    return removal.catch((e: unknown) => debugLog(`kept answers could not be removed: ${String(e)}`));
  },

  /** Resolves when every keep issued so far is saved (tests). */
  flush: async (): Promise<void> => {
    await Promise.all([...pending]);
    await (await opening)?.flush();
  },

  /** Forgets the in-memory state without touching the store, as a new start of the app would (tests). */
  unload(): void {
    opened?.stop();
    opened = undefined;
    opening = undefined;
    queryClient.removeQueries({ queryKey: keptKeys.all });
    shown.set(new Map());
    watchForNetwork(false);
  },
};
