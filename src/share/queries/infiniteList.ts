import {
  hashKey,
  type InfiniteData,
  infiniteQueryOptions,
  type QueryKey,
  useInfiniteQuery,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { LoadState } from '@/share/base/loadState';
import type { Page } from '@/share/base/page';

import type { kept } from './offline';
import { queryClient, readOnTap, staleTimeAfterTap } from './queryClient';

export const PAGE_SIZE = 10;

/**
 * One page of a list as the cache holds it. `offset` is where the page was asked, moved by the rows that
 * left the list or were made at its top since, so it always says where the service's list continues.
 */
export type ListPage<T> = { rows: T[]; offset: number };
export type ListData<T> = InfiniteData<ListPage<T>, number>;

const rowCount = <T>(pages: readonly ListPage<T>[]) => pages.reduce((n, p) => n + p.rows.length, 0);

/**
 * A paged list under `queryKey`: pages of `PAGE_SIZE` asked by offset. The next page is asked at the last
 * offset plus the page size while that offset is below the number of rows loaded, so a short page is followed
 * by one more request, which comes back empty and ends the list. `offline`: the list is kept for reading
 * without network (`kept`).
 */
export function listQuery<T>(
  queryKey: QueryKey,
  read: (page: Page) => Promise<T[]>,
  offline?: ReturnType<typeof kept>,
) {
  const limit = PAGE_SIZE;
  const options = infiniteQueryOptions({
    queryKey,
    ...offline,
    queryFn: async ({ pageParam }): Promise<ListPage<T>> => ({
      rows: await read({ limit, offset: Math.max(0, pageParam) }),
      offset: pageParam,
    }),
    initialPageParam: 0,
    getNextPageParam: (last, all) => (last.offset < rowCount(all) ? last.offset + limit : undefined),
    // Shown when asked for; a write invalidates the key, and a mounted list then reads again.
    staleTime: Infinity,
  });
  // Read again (an invalidation, a refresh) from its first page only, as a list opened anew.
  return Object.assign(options, { pages: 1 });
}

/** The rows of a cached list, in order. */
export function cachedRows<T>(queryKey: QueryKey): T[] {
  const data = queryClient.getQueryData<ListData<T>>(queryKey);
  return data ? data.pages.flatMap((p) => p.rows) : [];
}

/**
 * A read of the list that left before a write changed it would draw its older answer over the write: it is
 * asked again, after the write.
 */
function readAgainIfUnderWay(queryKey: QueryKey) {
  if (queryClient.getQueryState(queryKey)?.fetchStatus !== 'fetching') return;
  void queryClient.refetchQueries({ queryKey, exact: true }, { cancelRefetch: true }).catch(() => undefined);
}

/**
 * Takes the first row matching out of a cached list (reported, deleted, unfollowed). The service's list has
 * closed up behind it, so the next page starts one earlier. False when no row matched.
 */
export function removeRow<T>(queryKey: QueryKey, matches: (row: T) => boolean): boolean {
  let removed = false;
  queryClient.setQueryData<ListData<T>>(queryKey, (data) => {
    if (!data) return data;
    const at = data.pages.findIndex((p) => p.rows.some(matches));
    if (at < 0) return data;
    removed = true;
    const last = data.pages.length - 1;
    const pages = data.pages.map((p, i) => {
      const rows = i === at ? p.rows.filter((r, j) => j !== p.rows.findIndex(matches)) : p.rows;
      return { rows, offset: i > at || i === last ? p.offset - 1 : p.offset };
    });
    return { ...data, pages };
  });
  if (removed) readAgainIfUnderWay(queryKey);
  return removed;
}

/**
 * Puts a row the user just made at the top of a cached list (a new comment). The service's list, newest
 * first, has moved down by one behind it, so the next page starts one later and repeats nothing.
 */
export function prependRow<T>(queryKey: QueryKey, row: T, limit: number = PAGE_SIZE): void {
  queryClient.setQueryData<ListData<T>>(queryKey, (data) => {
    // Nothing read yet (a failed first page): the list holds the row, and its first page follows it.
    if (!data || data.pages.length === 0)
      return { pages: [{ rows: [row], offset: 1 - limit }], pageParams: [0] };
    const pages = data.pages.map((p, i) => ({
      rows: i === 0 ? [row, ...p.rows] : p.rows,
      offset: i > 0 || data.pages.length === 1 ? p.offset + 1 : p.offset,
    }));
    return { ...data, pages };
  });
  readAgainIfUnderWay(queryKey);
}

/** Starts a list over from offset 0, its rows gone at once; an answer to an earlier request is dropped. */
const readListAgain = (queryKey: QueryKey) =>
  queryClient.resetQueries({ queryKey, exact: true }).catch(() => undefined);

/** How many screens show the list now. */
export const shownBy = (queryKey: QueryKey) =>
  queryClient.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0;

/** Asks for a list's first page into the cache before any screen shows it. */
export const prefetchList = <T>(options: ReturnType<typeof listQuery<T>>) =>
  queryClient.prefetchInfiniteQuery({ ...options, pages: 1 });

/**
 * Starts a list's first page from the tap that opens its screen, so the answer travels while the screen's
 * code is still on its way; the screen opened next takes that answer instead of asking again.
 */
export const readListOnTap = <T>(options: ReturnType<typeof listQuery<T>>) =>
  readOnTap(options.queryKey, () => queryClient.fetchInfiniteQuery({ ...options, staleTime: 0, pages: 1 }));

type Use = {
  /** False while what the list is read for is not known yet (a user id): nothing is asked. */
  enabled?: boolean;
  /**
   * Shows what the cache holds when opened, without reading it again: a second screen over a list another
   * screen shows (the post list page opened from a profile's grid), or a page prefetched for it.
   */
  reuse?: boolean;
  /**
   * Asked after rows left the list, with the number still loaded: true when what is left no longer fills
   * the visible part, so the next page is asked for at once. By default only an emptied list asks.
   */
  runsShort?: (left: number) => boolean;
};

/**
 * A screen over a paged list. Opening it reads the first page (unless `reuse`); `loadMore` asks for the next
 * one at the screen's paging point; `refresh` starts over from offset 0. A write that invalidates the key
 * makes the mounted list read again by itself.
 */
export function useInfiniteList<T>(
  options: ReturnType<typeof listQuery<T>>,
  { enabled = true, reuse = false, runsShort }: Use = {},
) {
  // A list its opening tap has just read (or is reading) takes that answer, once.
  const [tapped] = useState(() => staleTimeAfterTap(options.queryKey) > 0);
  const query = useInfiniteQuery(
    { ...options, enabled, refetchOnMount: reuse || tapped ? false : 'always' },
    queryClient,
  );
  const { data, isError, isFetching, isFetchNextPageError, fetchNextPage, refetch } = query;
  const items = useMemo(() => (data ? data.pages.flatMap((p) => p.rows) : []), [data]);
  // The same key from one drawing to the next, so the calls below keep their identity.
  const keyHash = hashKey(options.queryKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const queryKey = useMemo(() => options.queryKey, [keyHash]);

  const enabledNow = useRef(enabled);
  const short = useRef(runsShort);
  const nextOf = useRef(options.getNextPageParam);
  useEffect(() => {
    enabledNow.current = enabled;
    short.current = runsShort;
    nextOf.current = options.getNextPageParam;
  });

  /** Asks for the next page when the list has more and nothing is on its way; true when it did. */
  const loadMore = useCallback(() => {
    // Read from the cache, not from the last drawing: a removal just made moves the next offset.
    const held = queryClient.getQueryCache().find<ListPage<T>, Error, ListData<T>>({ queryKey, exact: true });
    if (!enabledNow.current || held?.state.fetchStatus === 'fetching') return false;
    const pages = held?.state.data?.pages;
    // Nothing read yet, or a failed first page: the list starts over.
    if (!pages || pages.length === 0) {
      void refetch();
      return true;
    }
    if (nextOf.current(pages[pages.length - 1], pages, 0, []) === undefined) return false;
    void fetchNextPage({ cancelRefetch: false });
    return true;
  }, [queryKey, fetchNextPage, refetch]);

  // When the user last pulled the list down: the indicator shows until the first page has answered.
  const [pulledAt, setPulledAt] = useState(0);
  const refresh = useCallback(() => void readListAgain(queryKey), [queryKey]);
  const pull = useCallback(() => {
    setPulledAt(Date.now());
    refresh();
  }, [refresh]);
  const refreshing =
    pulledAt > 0 &&
    isFetching &&
    !query.isFetchingNextPage &&
    (data === undefined || query.dataUpdatedAt < pulledAt);
  /** Takes a row out; a list left too short asks for its next page at once. */
  const remove = useCallback(
    (matches: (row: T) => boolean) => {
      if (!removeRow(queryKey, matches)) return;
      const left = cachedRows<T>(queryKey).length;
      if ((short.current ?? ((n: number) => n === 0))(left)) loadMore();
    },
    [queryKey, loadMore],
  );

  const prepend = useCallback((row: T) => prependRow(queryKey, row, PAGE_SIZE), [queryKey]);

  /** What the list shows while it holds no row; undefined while it does. */
  let emptyState: LoadState | undefined;
  if (items.length > 0 || !enabled) emptyState = undefined;
  else if (data === undefined) emptyState = isError && !isFetching ? 'failed' : 'loading';
  else emptyState = isFetching ? 'loading' : 'empty';

  return {
    items,
    emptyState,
    /** Whether the last page asked for failed (and is asked for again at the next paging point). */
    lastPageFailed: isFetchNextPageError,
    /** The first page as read: a new object each time a first page arrives. */
    firstPage: data?.pages[0],
    loaded: data !== undefined,
    loadMore,
    refresh,
    /** A refresh by pulling the list down, and whether its indicator shows. */
    pull,
    refreshing,
    remove,
    prepend,
    query,
  };
}
