import type { Json } from '../../models/fieldReader';
import { debugLog, isSecretKey } from '../base/debugLog';
import { createStore } from '../base/externalStore';
import { keptStore } from '../platform/keptStore';
import { reachability } from '../platform/reachability';
import { KEPT_STORE_KEY, keptKeys, OLD_KEPT_PREFIX, type KeptAnswer, type KeptKind } from '../queries/kept';
import { openKeptStorage, type KeptStorage } from '../queries/keptPersistence';
import { queryClient } from '../queries/queryClient';
import { LocalStorageService, StorageKeys } from '../storage/localStorageService';

/**
 * Answers of a few read requests kept on the device so the feed and the opened pet pages can be read without
 * network. An answer is kept each time the service gives one and used only when a later request of the same
 * kind gets no answer at all; it never stands in for an answer the service gave.
 */

export const MAX_FEED_POSTS = 50;
export const MAX_PET_PAGES = 20;

type Pairs = readonly (readonly [string, string])[];
export type KeptValue = Json | Json[];

/** What a cacheable request is: its storage key, what it belongs to and which screen it stands for. */
export type Keepable =
  | { kind: 'feed'; key: string; subject: string }
  | { kind: 'counters'; key: string }
  | { kind: 'tagged'; key: string }
  | { kind: 'pet'; key: string; subject: string; code: string }
  | { kind: 'pet-part'; key: string; petId: number }
  | { kind: 'own'; key: string; subject: string };

/** The signed-in user's own page: the user, the follow counters and the first pages of posts and pets. */
export const OWN_PROFILE_SUBJECT = 'own';
const OWN_PARTS = ['users', 'followers/info', 'posts/me', 'pets'];
const ownPartOf = (key: string) => OWN_PARTS.find((p) => key === p || key.startsWith(`${p}?`));

export const FEED_SUBJECT = 'feed';
export const petSubject = (code: string) => `pet:${code}`;

const queryText = (query: Pairs | undefined) =>
  (query ?? []).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
const queryValue = (query: Pairs | undefined, name: string) => query?.find(([k]) => k === name)?.[1];
const isFirstPage = (query: Pairs | undefined) => (queryValue(query, 'offset') ?? '0') === '0';
const idIn = (query: Pairs | undefined, name: string) => {
  const v = queryValue(query, name);
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined;
};

/** The GET requests whose answers are kept; every other request passes through untouched. */
export function keepableRequest(path: string, query?: Pairs): Keepable | undefined {
  const key = query && query.length ? `${path}?${queryText(query)}` : path;
  if (path === 'posts/home')
    return isFirstPage(query) ? { kind: 'feed', key, subject: FEED_SUBJECT } : undefined;
  if (/^posts\/\d+$/.test(path)) return { kind: 'counters', key };
  // The pets tagged in a post are the feed's way to their pages.
  if (path === 'pets/relation') return isFirstPage(query) ? { kind: 'tagged', key } : undefined;
  const pet = /^pets\/code\/([^/?#]+)$/.exec(path);
  if (pet) {
    let code: string;
    try {
      code = decodeURIComponent(pet[1]);
    } catch {
      return undefined;
    }
    return { kind: 'pet', key, subject: petSubject(code), code };
  }
  if (path === 'users' && !query?.length) return { kind: 'own', key, subject: OWN_PROFILE_SUBJECT };
  if ((path === 'posts/me' || path === 'pets') && isFirstPage(query)) {
    const me = LocalStorageService.getIntValue(StorageKeys.USER_ID);
    // Another user's pets are not kept; only the signed-in user's own page is.
    if (me !== undefined && idIn(query, 'userId') === me)
      return { kind: 'own', key, subject: OWN_PROFILE_SUBJECT };
    return undefined;
  }
  if ((path === 'posts/detail/for-pet' || path === 'certificates') && isFirstPage(query)) {
    const petId = idIn(query, 'petId');
    return petId === undefined ? undefined : { kind: 'pet-part', key, petId };
  }
  return undefined;
}

/** The one read sent as POST whose answer is kept: the signed-in user's own follow counters. */
export function keepablePost(path: string, body: Pairs): Keepable | undefined {
  if (path !== 'followers/info' || body.length !== 1) return undefined;
  const me = LocalStorageService.getIntValue(StorageKeys.USER_ID);
  if (me === undefined || idIn(body, 'userId') !== me) return undefined;
  return { kind: 'own', key: `${path}?${queryText(body)}`, subject: OWN_PROFILE_SUBJECT };
}

/** A copy without any value under a token-like key, at any depth: nothing kept holds a token. */
export function withoutSecrets<T>(value: T): T {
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

async function keep(req: Keepable, value: KeptValue, gen: number): Promise<void> {
  await ready();
  if (gen !== generation) return;
  let kept = value;
  // Only the newest posts of the feed are kept.
  if (req.kind === 'feed' && Array.isArray(kept)) kept = kept.slice(0, MAX_FEED_POSTS);
  const petId = req.kind === 'pet' ? petIdOf(kept) : req.kind === 'pet-part' ? req.petId : undefined;
  // The lists of a pet are kept only with a kept page of that pet.
  const pagesOf = (id: number | undefined) =>
    keptAnswers().filter((e) => e.answer.kind === 'pet' && e.answer.petId === id);
  if (req.kind === 'pet-part' && !pagesOf(petId).length) return;

  const at = Date.now();
  const answer: KeptAnswer = { at, value: withoutSecrets(kept), kind: req.kind, petId };
  // Kept again, it moves to the newest place.
  forget([req.key]);
  queryClient.setQueryData(keptKeys.answer(req.key), answer, { updatedAt: at });

  const all = keptAnswers();
  const ofKind = (kind: KeptKind) => all.filter((e) => e.answer.kind === kind);
  if (req.kind === 'feed') {
    forget(
      ofKind('feed')
        .filter((e) => e.key !== req.key)
        .map((e) => e.key),
    );
  } else if (req.kind === 'counters' || req.kind === 'tagged') {
    // One answer per post of the feed: the counters, the tagged pets.
    forget(beyond(ofKind(req.kind), MAX_FEED_POSTS));
  } else if (req.kind === 'pet') {
    forget(beyond(ofKind('pet'), MAX_PET_PAGES));
    // A page dropped, or a code that now names another pet, leaves lists of no kept page: they go too.
    const pets = new Set(keptAnswers().flatMap((e) => (e.answer.kind === 'pet' ? [e.answer.petId] : [])));
    forget(
      ofKind('pet-part')
        .filter((e) => !pets.has(e.answer.petId))
        .map((e) => e.key),
    );
  } else if (req.kind === 'own') {
    // One answer per part of the page: a newer one (another user signed in) replaces it.
    const part = ownPartOf(req.key);
    forget(
      ofKind('own')
        .filter((e) => e.key !== req.key && ownPartOf(e.key) === part)
        .map((e) => e.key),
    );
  }
}

function petIdOf(value: KeptValue): number | undefined {
  if (Array.isArray(value)) return undefined;
  const id = value.id;
  return typeof id === 'number' ? id : undefined;
}

async function recall(req: Keepable): Promise<{ at: number; value: KeptValue } | undefined> {
  await ready();
  const kept = queryClient.getQueryData<KeptAnswer>(keptKeys.answer(req.key));
  // A restored answer is checked: the store may hold anything.
  if (!kept || typeof kept.at !== 'number' || kept.value === null || typeof kept.value !== 'object')
    return undefined;
  return { at: kept.at, value: kept.value as KeptValue };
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
  /**
   * Runs a cacheable request: its answer is kept; when it fails with `isNoAnswer(error)` the kept answer (if
   * any) is given instead. Requests that are not cacheable (`req` undefined) only run.
   */
  async readThrough<T extends KeptValue>(
    req: Keepable | undefined,
    run: () => Promise<T>,
    isNoAnswer: (error: unknown) => boolean,
    isKeepable: (value: T) => boolean = () => true,
  ): Promise<T> {
    if (!req) return run();
    // The saved answers are taken back while the request runs, ready if it gets no answer.
    void ready();
    const gen = generation;
    let value: T;
    try {
      value = await run();
    } catch (e) {
      if (!isNoAnswer(e)) throw e;
      const kept = await recall(req).catch(() => undefined);
      if (!kept || gen !== generation) throw e;
      debugLog(`no answer for ${req.key}: showing the answer kept at ${new Date(kept.at).toISOString()}`);
      if ('subject' in req) {
        setShown(req.subject, kept.at);
        watchForNetwork(true);
      }
      return kept.value as T;
    }
    if ('subject' in req) setShown(req.subject, undefined);
    if (!isKeepable(value)) return value;
    // Keeping never delays or fails the request.
    const kept = keep(req, value, gen).catch((e: unknown) => debugLog(`offline cache: ${String(e)}`));
    pending.add(kept);
    void kept.then(() => pending.delete(kept));
    return value;
  },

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
