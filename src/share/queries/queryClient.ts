import { type QueryKey, QueryClient, type UseQueryResult } from '@tanstack/react-query';

import type { LoadState } from '../base/loadState';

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
 * Reads afresh through the cache (every page of a list, every tag look-up asks the service): the answer
 * lands under `queryKey` for whoever shows it.
 */
export const readThrough = <T>(queryKey: QueryKey, read: () => Promise<T>): Promise<T> =>
  queryClient.fetchQuery({ queryKey, queryFn: read, staleTime: 0 });

/** Forgets every record (the session ended). */
export const forgetAllQueries = () => queryClient.clear();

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
