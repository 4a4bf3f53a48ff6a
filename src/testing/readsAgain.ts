import { type QueryKey, useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { queryClient } from '@/share/queries/queryClient';

/**
 * A stand-in for a list shown under `queryKey`: a mounted query just below the key, read when mounted and
 * again on every invalidation that reaches it, when `onReadAgain` is called.
 */
export function useReadsAgain(queryKey: QueryKey, onReadAgain: () => void): void {
  const reads = useRef(0);
  const latest = useRef(onReadAgain);
  useEffect(() => {
    latest.current = onReadAgain;
  });
  useQuery(
    {
      queryKey: [...queryKey, 'shown'],
      queryFn: () => {
        reads.current += 1;
        if (reads.current > 1) latest.current();
        return reads.current;
      },
      staleTime: Infinity,
    },
    queryClient,
  );
}
