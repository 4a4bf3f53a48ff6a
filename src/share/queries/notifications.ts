import { queryOptions, useQuery } from '@tanstack/react-query';

import { pageQuery, type Page } from '../base/page';
import { PAGE_SIZE } from '../hooks/usePagedList';
import { NotificationService } from '../service/notificationService';

import { queryClient } from './queryClient';

export const notificationsKeys = {
  all: ['notifications'] as const,
  page: ({ limit, offset }: Page) => ['notifications', 'page', limit, offset] as const,
};

const pageOptions = (page: Page) =>
  queryOptions({
    queryKey: notificationsKeys.page(page),
    queryFn: () => NotificationService.getListNotifications(pageQuery(page)),
  });

/** One page of the signed-in user's notifications, always asked of the service. */
export const fetchNotificationsPage = (page: Page) =>
  queryClient.fetchQuery({ ...pageOptions(page), staleTime: 0 });

/**
 * A pushed message arrived; the service recorded it before pushing. An open list's newest page reads again;
 * the other pages are only marked stale.
 */
export const notificationsPushed = (): Promise<void> =>
  queryClient.invalidateQueries({ queryKey: notificationsKeys.all }).catch(() => undefined);

/**
 * The newest page as the cache holds it, watched while `watching` (the list has its first page): it changes
 * when a push makes it read again. It never asks by itself; the list's paging does.
 */
export const useNewestNotifications = (watching: boolean) =>
  useQuery(
    { ...pageOptions({ limit: PAGE_SIZE, offset: 0 }), enabled: watching, staleTime: Infinity },
    queryClient,
  ).data;
