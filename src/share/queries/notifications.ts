import { queryOptions, useQuery } from '@tanstack/react-query';

import { pageQuery, type Page } from '@/share/base/page';
import { NotificationService } from '@/share/service/notificationService';

import { listQuery, PAGE_SIZE, readListOnTap } from './infiniteList';
import { queryClient } from './queryClient';

export const notificationsKeys = {
  all: ['notifications'] as const,
  list: ['notifications', 'list'] as const,
  /** The newest page, read again when a push arrives, for what joins the list at its top. */
  newest: ['notifications', 'newest'] as const,
};

const readPage = (page: Page) => NotificationService.getListNotifications(pageQuery(page));

/** The bell's tap starts the list's first page. */
export const prefetchNotifications = () => readListOnTap(notificationsList());

/**
 * The signed-in user's notifications. Its first page is also the newest page, so that a push finds in the
 * newest only what the list does not hold yet.
 */
export const notificationsList = () =>
  listQuery(notificationsKeys.list, async (page) => {
    const rows = await readPage(page);
    if (page.offset === 0) queryClient.setQueryData(notificationsKeys.newest, rows);
    return rows;
  });

const newestOptions = () =>
  queryOptions({
    queryKey: notificationsKeys.newest,
    queryFn: () => readPage({ limit: PAGE_SIZE, offset: 0 }),
    staleTime: Infinity,
  });

/**
 * A pushed message arrived; the service recorded it before pushing. An open list's newest page reads again,
 * and what it holds that the list does not joins the list at its top, without moving what the user reads.
 */
export const notificationsPushed = (): Promise<void> =>
  queryClient.invalidateQueries({ queryKey: notificationsKeys.newest, exact: true }).catch(() => undefined);

/**
 * The newest page as the cache holds it, watched while `watching` (the list has its first page): it changes
 * when a push makes it read again. It never asks by itself; the list's first page fills it.
 */
export const useNewestNotifications = (watching: boolean) =>
  useQuery({ ...newestOptions(), enabled: watching }, queryClient).data;
