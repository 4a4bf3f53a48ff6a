import { useCallback, useEffect, useRef, useState } from 'react';

import type { Page } from '../service/serviceResult';

export const PAGE_SIZE = 10;

/**
 * The paging rule of every list: pages of 10; the offset grows by 10 while it is below the number loaded; an
 * answer that arrives while the offset is 0 replaces the list, any other is appended; refresh starts over.
 */
export function usePagedList<T>(
  fetchPage: (page: Page) => Promise<T[]>,
  { limit = PAGE_SIZE, onReplaced }: { limit?: number; onReplaced?: () => void } = {},
) {
  const [items, setItemsState] = useState<T[]>([]);
  const [loaded, setLoaded] = useState(false);
  const itemsRef = useRef<T[]>([]);
  const offsetRef = useRef(0);
  const fetchRef = useRef(fetchPage);
  const replacedRef = useRef(onReplaced);
  const mounted = useRef(true);
  useEffect(() => {
    fetchRef.current = fetchPage;
    replacedRef.current = onReplaced;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setItems = useCallback((next: T[] | ((prev: T[]) => T[])) => {
    const value = typeof next === 'function' ? (next as (prev: T[]) => T[])(itemsRef.current) : next;
    itemsRef.current = value;
    setItemsState(value);
  }, []);

  const request = useCallback(() => {
    fetchRef
      .current({ limit, offset: offsetRef.current })
      .then((rows) => {
        if (!mounted.current) return;
        setLoaded(true);
        if (offsetRef.current === 0) {
          setItems(rows);
          replacedRef.current?.();
        } else {
          setItems((prev) => [...prev, ...rows]);
        }
      })
      // Failures are reported by the REST client; the list stays as it was.
      .catch(() => undefined);
  }, [limit, setItems]);

  /** Asks for the next page when the offset is still below the number loaded; true when it did. */
  const loadMore = useCallback(() => {
    if (offsetRef.current >= itemsRef.current.length) return false;
    offsetRef.current += limit;
    request();
    return true;
  }, [limit, request]);

  const refresh = useCallback(() => {
    offsetRef.current = 0;
    setItems([]);
    request();
  }, [request, setItems]);

  return {
    items,
    itemsRef,
    setItems,
    loaded,
    refresh,
    loadMore,
  };
}
