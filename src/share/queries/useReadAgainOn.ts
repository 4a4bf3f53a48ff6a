import { hashKey, type QueryKey, useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { queryClient } from './queryClient';

const NONE: QueryKey = ['none'];

/**
 * Calls `readAgain` each time a write invalidates `queryKey` (or a key above it) while the caller is mounted.
 * For a paged list kept outside the cache: its pages are fetched, not watched, and may have left the cache,
 * so a marker entry under the key is watched instead. It asks no service; the invalidation marks it, and
 * setting it again makes it ready for the next one.
 */
export function useReadAgainOn(queryKey: QueryKey | undefined, readAgain: () => void): void {
  const markerKey = [...(queryKey ?? NONE), 'shown'];
  const markerHash = hashKey(markerKey);
  // Observed, so it stays while the caller does; never fetched, so no invalidation refetches it.
  useQuery({ queryKey: markerKey, queryFn: () => 0, enabled: false, initialData: 0, gcTime: 0 }, queryClient);
  const readAgainRef = useRef(readAgain);
  useEffect(() => {
    readAgainRef.current = readAgain;
  });
  const watched = queryKey !== undefined;
  useEffect(() => {
    if (!watched) return;
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'invalidate') return;
      if (event.query.queryHash !== markerHash) return;
      const marker = event.query.queryKey;
      queueMicrotask(() => queryClient.setQueryData<number>(marker, (n) => (n ?? 0) + 1));
      readAgainRef.current();
    });
  }, [watched, markerHash]);
}
