import { hashKey, type QueryKey, QueryClient, type UseQueryResult } from '@tanstack/react-query';

import type { LoadState } from '@/share/base/loadState';

import { keptKeys } from './kept';

/**
 * The one cache of server records. Resource modules beside this file hold their query keys and wrap the
 * services; screens read through them and writes invalidate the keys they change.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        // A failed read shows its screen's failed state, which retries when the network returns or the
        // screen is shown again; the REST client has already confirmed "no network" with a probe.
        retry: false,
        // The REST client ends every request by its deadline and knows the network itself; a query must
        // never wait paused for an "online" event that a browser may not send.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  // Kept answers have no screen watching them and are never fetched: they stay until replaced or trimmed.
  client.setQueryDefaults(keptKeys.all, { gcTime: Infinity, staleTime: Infinity });
  return client;
}

export const queryClient = createQueryClient();

/**
 * Reads afresh through the cache, outside the lists' own paging (a comment thread's pages, the certificate
 * search, every tag look-up asks the service): the answer lands under `queryKey` for whoever shows it.
 */
export const readThrough = <T>(queryKey: QueryKey, read: () => Promise<T>): Promise<T> =>
  queryClient.fetchQuery({ queryKey, queryFn: read, staleTime: staleTimeAfterTap(queryKey) });

/** How long a read the tap started stands for the screen it opens. */
const TAP_READ_MS = 10_000;
const readsOnTap = new Map<string, number>();

/**
 * Starts a screen's first read from the tap that opens it, so the answer travels while the screen's code is
 * still on its way. `read` is the screen's own read through the cache; the screen's next read of `queryKey`
 * takes this one's answer (in flight or arrived) instead of asking again, once.
 */
export function readOnTap(queryKey: QueryKey, read: () => Promise<unknown>): void {
  read().catch(() => undefined);
  readsOnTap.set(hashKey(queryKey), Date.now());
}

/**
 * The freshness a read of `queryKey` accepts: the answer of a tap's read of it, started a moment ago, is
 * taken (once; in flight, or arrived since the tap, never an older one); otherwise none, and the service is
 * asked.
 */
export function staleTimeAfterTap(queryKey: QueryKey): number {
  const key = hashKey(queryKey);
  const at = readsOnTap.get(key);
  if (at === undefined) return 0;
  readsOnTap.delete(key);
  const since = Date.now() - at;
  return since < TAP_READ_MS ? since + 1 : 0;
}

/** Forgets every record (the session ended). */
export const forgetAllQueries = () => {
  readsOnTap.clear();
  queryClient.clear();
};

/**
 * The shared state a page shows while it has nothing to draw: loading until the first answer, failed when
 * it failed, empty when the answer holds nothing; undefined once there is something to draw.
 */
export function loadStateOf<T>(
  query: Pick<UseQueryResult<T>, 'data' | 'isPending' | 'isError'>,
  isEmpty: (data: T) => boolean = () => false,
): LoadState | undefined {
  if (query.data !== undefined) return isEmpty(query.data) ? 'empty' : undefined;
  if (query.isError) return 'failed';
  return query.isPending ? 'loading' : 'empty';
}
