import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import type { QueryClient } from '@tanstack/react-query';

import { debugLog } from '@/share/base/debugLog';
import { keptStore } from '@/share/platform/keptStore';

import { isKeptKey, KEPT_STORE_KEY, OLD_KEPT_PREFIX } from './kept';

/** Changed with the shape of a kept query: a store of another shape is then dropped whole. */
export const KEPT_BUSTER = 'kept-2';
/** A kept answer older than this is not worth showing any more. */
export const KEPT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
// Keeping an answer follows each read; a second is short enough to lose little if the app is killed.
const SAVE_THROTTLE_MS = 1000;

export type KeptStorage = {
  /** Writes what is waiting at once and resolves when every write has finished. */
  flush(): Promise<void>;
  /** Removes the saved store (after anything being written). */
  remove(): Promise<void>;
  /** Stops saving; a save still waiting is dropped. */
  stop(): void;
};

function throttledPersister() {
  let waiting: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let soon = false;
  // Storage writes run one after another, in the order they were made.
  let writes: Promise<void> = Promise.resolve();
  const run = (job: () => Promise<void>) => {
    writes = writes
      .then(job)
      .catch((e: unknown) => debugLog(`kept answers could not be saved: ${String(e)}`));
    return writes;
  };
  const drop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    waiting = undefined;
  };
  // What the store holds, by each kept query and the time of its answer: every change of any query in the
  // cache asks for a save, and most change nothing kept.
  let savedShape: string | undefined;
  const shapeOf = (client: PersistedClient) =>
    client.clientState.queries.map((q) => `${q.queryHash}@${q.state.dataUpdatedAt}`).join('|');
  const save = () => {
    const client = waiting;
    waiting = undefined;
    if (!client) return writes;
    const shape = shapeOf(client);
    if (shape === savedShape) return writes;
    savedShape = shape;
    return run(() => keptStore.setItem(KEPT_STORE_KEY, JSON.stringify(client)));
  };
  const persister: Persister = {
    persistClient(client) {
      waiting = client;
      if (timer !== undefined || soon) return;
      // The first change after a quiet second is saved at once (after the changes made with it); later
      // ones wait for the end of that second.
      soon = true;
      void Promise.resolve().then(() => {
        soon = false;
        void save();
        timer = setTimeout(() => {
          timer = undefined;
          void save();
        }, SAVE_THROTTLE_MS);
        (timer as { unref?: () => void }).unref?.();
      });
    },
    async restoreClient() {
      const text = await keptStore.getItem(KEPT_STORE_KEY);
      // Nothing stored: nothing is written until there is something kept.
      savedShape = '';
      if (!text) return undefined;
      const saved = JSON.parse(text) as PersistedClient;
      const oldest = Date.now() - KEPT_MAX_AGE_MS;
      const queries = Array.isArray(saved?.clientState?.queries) ? saved.clientState.queries : [];
      // Only kept answers are taken back, and only those young enough.
      const restored = {
        ...saved,
        clientState: {
          mutations: [],
          queries: queries.filter(
            (q) => Array.isArray(q?.queryKey) && isKeptKey(q.queryKey) && q.state?.dataUpdatedAt > oldest,
          ),
        },
      };
      savedShape = shapeOf(restored);
      return restored;
    },
    removeClient() {
      drop();
      savedShape = '';
      return run(() => keptStore.removeMany([KEPT_STORE_KEY]));
    },
  };
  return { persister, save, drop };
}

/**
 * Takes the saved kept answers back into `client`, then saves the kept queries (and nothing else) whenever
 * the cache changes, at most once a second.
 */
export async function openKeptStorage(client: QueryClient): Promise<KeptStorage> {
  const { persister, save, drop } = throttledPersister();
  const options = { queryClient: client, persister, maxAge: KEPT_MAX_AGE_MS, buster: KEPT_BUSTER };
  // The earlier format is dropped rather than read: losing it costs one online visit per screen.
  void keptStore
    .keysStartingWith(OLD_KEPT_PREFIX)
    .then((old) => keptStore.removeMany(old))
    .catch((e: unknown) => debugLog(`old kept answers could not be removed: ${String(e)}`));
  // A store that cannot be read has been removed by the restore; the app goes on without it.
  await persistQueryClientRestore(options).catch((e: unknown) =>
    debugLog(`kept answers could not be restored: ${String(e)}`),
  );
  // A reload or a trip to the background may end the app: what waits is written first.
  const stopLeaving = keptStore.onLeave(() => void save());
  const unsubscribe = persistQueryClientSubscribe({
    ...options,
    dehydrateOptions: {
      shouldDehydrateQuery: (q) => isKeptKey(q.queryKey) && q.state.data !== undefined,
      shouldDehydrateMutation: () => false,
    },
  });
  return {
    flush: save,
    remove: persister.removeClient as () => Promise<void>,
    stop: () => {
      unsubscribe();
      stopLeaving();
      drop();
    },
  };
}
