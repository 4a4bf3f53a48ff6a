import { useCallback, useEffect, useRef, useState } from 'react';

import type { Page } from '../base/page';

export const PAGE_SIZE = 10;

type Options<T> = {
  limit?: number;
  /** A first page already at hand: the list starts with it, as if it had been asked for. */
  initial?: T[];
  onReplaced?: () => void;
  /**
   * Asked after records left the list, with the number still loaded: true when what is left no longer fills
   * the visible part, so the next page is asked for at once. By default only an emptied list asks.
   */
  runsShort?: (left: number) => boolean;
  /** Identity of a record, to find the one to remove; the record itself by default. */
  sameItem?: (a: T, b: T) => boolean;
};

/**
 * The paging rule of every list: pages of 10; the offset grows by 10 while it is below the number loaded; a
 * first page replaces the list, any other is appended; refresh starts over.
 *
 * Kept sound against a list that changes under it: a page that fails puts the offset back, so the next
 * paging point asks again; a record that leaves the list moves the offset back by one, because the service's
 * list has closed up behind it; an answer to a request made before the last refresh is dropped.
 */
export function usePagedList<T>(
  fetchPage: (page: Page) => Promise<T[]>,
  { limit = PAGE_SIZE, initial, onReplaced, runsShort, sameItem }: Options<T> = {},
) {
  const [items, setItemsState] = useState<T[]>(initial ?? []);
  const [loaded, setLoaded] = useState(initial !== undefined);
  // The first page's fate, for the shared loading / failed / empty states.
  const [firstPage, setFirstPage] = useState<'loading' | 'failed' | 'ready'>(
    initial !== undefined ? 'ready' : 'loading',
  );
  const itemsRef = useRef<T[]>(items);
  const offsetRef = useRef(0);
  // Bumped by every refresh; answers carry the value they were asked under.
  const generation = useRef(0);
  const failed = useRef(false);
  const fetchRef = useRef(fetchPage);
  const optionsRef = useRef({ onReplaced, runsShort, sameItem });
  const mounted = useRef(true);
  useEffect(() => {
    fetchRef.current = fetchPage;
    optionsRef.current = { onReplaced, runsShort, sameItem };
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

  const request = useCallback(
    (replace: boolean) => {
      const asked = generation.current;
      fetchRef
        .current({ limit, offset: Math.max(0, offsetRef.current) })
        .then((rows) => {
          if (!mounted.current || asked !== generation.current) return;
          failed.current = false;
          setLoaded(true);
          if (replace) setFirstPage('ready');
          if (replace) {
            setItems(rows);
            optionsRef.current.onReplaced?.();
          } else {
            setItems((prev) => [...prev, ...rows]);
          }
        })
        // The REST client has told the user; the list stays and the same page is asked for next time.
        .catch(() => {
          if (!mounted.current || asked !== generation.current) return;
          failed.current = true;
          offsetRef.current -= limit;
          if (replace) setFirstPage('failed');
        });
    },
    [limit, setItems],
  );

  /** Asks for the next page when the offset is still below the number loaded; true when it did. */
  const loadMore = useCallback(() => {
    if (offsetRef.current >= itemsRef.current.length) return false;
    offsetRef.current += limit;
    // After a failed or emptied first page the list starts over.
    const again = offsetRef.current <= 0 && itemsRef.current.length === 0;
    if (again) setFirstPage('loading');
    request(again);
    return true;
  }, [limit, request]);

  const refresh = useCallback(() => {
    generation.current += 1;
    failed.current = false;
    offsetRef.current = 0;
    setItems([]);
    setFirstPage('loading');
    request(true);
  }, [request, setItems]);

  /**
   * Takes a record out of the list (reported, deleted, unfollowed). The next page then starts one earlier,
   * where the service's list now continues, and a list left too short asks for it at once.
   */
  const removeItem = useCallback(
    (item: T) => {
      const same = optionsRef.current.sameItem ?? ((a: T, b: T) => a === b);
      const index = itemsRef.current.findIndex((it) => same(it, item));
      if (index < 0) return;
      setItems((prev) => prev.filter((_, i) => i !== index));
      offsetRef.current -= 1;
      const left = itemsRef.current.length;
      const short = optionsRef.current.runsShort ?? ((n: number) => n === 0);
      if (short(left)) loadMore();
    },
    [loadMore, setItems],
  );

  /**
   * Puts a record the user just made at the top (a new comment). The service's list, newest first, has moved
   * down by one behind it, so the next page starts one later and repeats nothing.
   */
  const prependItem = useCallback(
    (item: T) => {
      setItems((prev) => [item, ...prev]);
      offsetRef.current += 1;
    },
    [setItems],
  );

  /**
   * What the list shows when it holds nothing: 'loading' until a first page answers, 'failed' when it
   * failed, 'empty' when it came back empty; undefined while there are records.
   */
  const emptyState: 'loading' | 'failed' | 'empty' | undefined =
    items.length > 0 ? undefined : firstPage === 'ready' ? 'empty' : firstPage;

  /** Whether the last page asked for failed (and is still to be asked for again). */
  const lastPageFailed = useCallback(() => failed.current, []);

  return {
    items,
    lastPageFailed,
    emptyState,
    itemsRef,
    setItems,
    loaded,
    refresh,
    loadMore,
    removeItem,
    prependItem,
  };
}
