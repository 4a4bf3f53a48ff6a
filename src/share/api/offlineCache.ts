import type { Json } from '../../models/fieldReader';
import { createStore } from '../hooks/externalStore';
import { keptStore } from '../platform/keptStore';
import { reachability } from '../platform/reachability';
import { LocalStorageService, StorageKeys } from '../session/localStorageService';

import { debugLog, isSecretKey } from './debugLog';

/**
 * Answers of a few read requests kept on the device so the feed and the opened pet pages can be read without
 * network. An answer is kept each time the service gives one and used only when a later request of the same
 * kind gets no answer at all; it never stands in for an answer the service gave.
 */

export const MAX_FEED_POSTS = 50;
export const MAX_PET_PAGES = 20;

const PREFIX = 'OFFLINE_CACHE:';
const INDEX_KEY = `${PREFIX}index`;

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

type Entry = { key: string; at: number };
type PetPage = { code: string; key: string; petId?: number; at: number; parts: string[] };
type Index = { feed?: Entry; counters: Entry[]; tagged: Entry[]; pets: PetPage[]; own: Entry[] };

const emptyIndex = (): Index => ({ counters: [], tagged: [], pets: [], own: [] });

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

let index: Index | undefined;
let loading: Promise<Index> | undefined;
// A session end makes every store begun before it void.
let generation = 0;
// Storage writes run one after another, in the order they were made.
let writes: Promise<void> = Promise.resolve();
const pending = new Set<Promise<void>>();

function loadIndex(): Promise<Index> {
  if (index) return Promise.resolve(index);
  const gen = generation;
  loading ??= keptStore
    .getItem(INDEX_KEY)
    .then((text) => {
      const parsed = text ? (JSON.parse(text) as Index) : undefined;
      if (!parsed || !Array.isArray(parsed.counters) || !Array.isArray(parsed.pets)) return emptyIndex();
      return {
        ...parsed,
        tagged: Array.isArray(parsed.tagged) ? parsed.tagged : [],
        own: Array.isArray(parsed.own) ? parsed.own : [],
      };
    })
    .catch((e: unknown) => {
      debugLog(`offline cache index could not be read: ${String(e)}`);
      return emptyIndex();
    })
    .then((read) => {
      loading = undefined;
      // A clear while reading wins over what was read.
      if (gen !== generation) return index ?? emptyIndex();
      index ??= read;
      return index;
    });
  return loading;
}

function write(run: () => Promise<void>): Promise<void> {
  writes = writes.then(run).catch((e: unknown) => debugLog(`offline cache write failed: ${String(e)}`));
  return writes;
}

/** Sorts `list` oldest first, removes the entries beyond the newest `max` and gives them back. */
function trim<T extends { at: number }>(list: T[], max: number): T[] {
  list.sort((a, b) => a.at - b.at);
  return list.splice(0, Math.max(0, list.length - max));
}

async function keep(req: Keepable, value: KeptValue, gen: number): Promise<void> {
  const idx = await loadIndex();
  if (gen !== generation) return;
  const at = Date.now();
  let kept = value;
  const dropped: string[] = [];
  if (req.kind === 'feed') {
    // Only the newest posts of the feed are kept.
    if (Array.isArray(kept)) kept = kept.slice(0, MAX_FEED_POSTS);
    if (idx.feed && idx.feed.key !== req.key) dropped.push(idx.feed.key);
    idx.feed = { key: req.key, at };
  } else if (req.kind === 'counters' || req.kind === 'tagged') {
    // One list per post of the feed: the counters, the tagged pets.
    const list = idx[req.kind].filter((e) => e.key !== req.key);
    list.push({ key: req.key, at });
    dropped.push(...trim(list, MAX_FEED_POSTS).map((e) => e.key));
    idx[req.kind] = list;
  } else if (req.kind === 'pet') {
    const old = idx.pets.find((p) => p.code === req.code);
    const petId = petIdOf(kept);
    const page: PetPage = { code: req.code, key: req.key, petId, at, parts: old?.parts ?? [] };
    // A code that now names another pet (or none) keeps nothing of the old pet's lists.
    if (old && old.petId !== petId) {
      dropped.push(...old.parts);
      page.parts = [];
    }
    if (old && old.key !== req.key) dropped.push(old.key);
    idx.pets = idx.pets.filter((p) => p !== old);
    idx.pets.push(page);
    for (const gone of trim(idx.pets, MAX_PET_PAGES)) dropped.push(gone.key, ...gone.parts);
  } else if (req.kind === 'own') {
    // One answer per part of the page: a newer one (another user signed in) replaces it.
    const part = ownPartOf(req.key);
    const old = idx.own.filter((e) => e.key !== req.key && ownPartOf(e.key) === part);
    dropped.push(...old.map((e) => e.key));
    idx.own = [...idx.own.filter((e) => e.key !== req.key && !old.includes(e)), { key: req.key, at }];
  } else {
    // The lists of a pet are kept only with a kept page of that pet.
    const pages = idx.pets.filter((p) => p.petId === req.petId);
    if (!pages.length) return;
    for (const p of pages) if (!p.parts.includes(req.key)) p.parts.push(req.key);
  }
  const text = JSON.stringify({ at, value: withoutSecrets(kept) });
  const indexText = JSON.stringify(idx);
  const stale = dropped.filter((k) => k !== req.key && !stillUsed(idx, k));
  await write(async () => {
    if (gen !== generation) return;
    await keptStore.setItem(PREFIX + req.key, text);
    await keptStore.setItem(INDEX_KEY, indexText);
    await keptStore.removeMany(stale.map((k) => PREFIX + k));
  });
}

function stillUsed(idx: Index, key: string): boolean {
  return (
    idx.feed?.key === key ||
    idx.counters.some((e) => e.key === key) ||
    idx.tagged.some((e) => e.key === key) ||
    idx.own.some((e) => e.key === key) ||
    idx.pets.some((p) => p.key === key || p.parts.includes(key))
  );
}

function petIdOf(value: KeptValue): number | undefined {
  if (Array.isArray(value)) return undefined;
  const id = value.id;
  return typeof id === 'number' ? id : undefined;
}

async function recall(req: Keepable): Promise<{ at: number; value: KeptValue } | undefined> {
  const idx = await loadIndex();
  if (!stillUsed(idx, req.key)) return undefined;
  try {
    const text = await keptStore.getItem(PREFIX + req.key);
    if (!text) return undefined;
    const kept = JSON.parse(text) as { at?: unknown; value?: unknown };
    if (typeof kept.at !== 'number' || kept.value === null || typeof kept.value !== 'object')
      return undefined;
    return { at: kept.at, value: kept.value as KeptValue };
  } catch (e) {
    debugLog(`offline cache entry ${req.key} could not be read: ${String(e)}`);
    return undefined;
  }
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
  ): Promise<T> {
    if (!req) return run();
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
    index = emptyIndex();
    shown.set(new Map());
    watchForNetwork(false);
    return write(async () => keptStore.removeMany(await keptStore.keysStartingWith(PREFIX)));
  },

  /** Resolves when every storage write issued so far has finished (tests). */
  flush: async (): Promise<void> => {
    await Promise.all([...pending]);
    await writes;
  },

  /** Forgets the in-memory state, as a new start of the app would (tests). */
  unload(): void {
    index = undefined;
    loading = undefined;
    shown.set(new Map());
    watchForNetwork(false);
  },
};
