import { mutationOptions, useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { FollowInfoModel } from '@/models/follow/followModel';
import type { UserModel } from '@/models/user/userModel';
import { isRefused, RequestError } from '@/share/api/requestError';
import type { Page } from '@/share/base/page';
import { FollowService } from '@/share/service/followService';
import { type FollowListType, UserService } from '@/share/service/userService';

import { listQuery } from './infiniteList';
import { queryClient } from './queryClient';
import { mayHaveLanded } from './settle';
import { followInfoQuery, seedUser, usersKeys } from './users';
import { tellWriteFailure } from './writeFailure';

export type { FollowListType } from '@/share/service/userService';

export const followsKeys = {
  all: ['follows'] as const,
  list: (type: FollowListType, userId: number) => ['follows', type, userId] as const,
};

/** A follower or following list; the people on it seed their user entities. */
export const followList = (type: FollowListType, userId: number) =>
  listQuery(followsKeys.list(type, userId), async (page: Page): Promise<UserModel[]> => {
    const rows = await UserService.getListFollowers(type, userId, page);
    rows.forEach(seedUser);
    return rows;
  });

/** The follow state after a tap: following flips, the follower count moves by one with it. */
export function toggledFollow(info: FollowInfoModel): FollowInfoModel {
  const following = info.isFollow === true;
  return {
    ...info,
    isFollow: !following,
    countFollowers: Math.max(0, (info.countFollowers ?? 0) + (following ? -1 : 1)),
  };
}

/** The service's state once a follow (or unfollow) it accepted is applied. */
const toggledFollowTo = (info: FollowInfoModel, follow: boolean): FollowInfoModel =>
  (info.isFollow === true) === follow ? info : toggledFollow(info);

type Run = {
  pending: number;
  /** What the service holds, as far as the answers tell; undefined while the counters were never read. */
  confirmed?: FollowInfoModel;
  /** An answer was lost: the counters are read again once every tap is answered. */
  lost?: RequestError;
  /** What the last tap asked for. */
  follow: boolean;
};
const runs = new Map<string, Run>();

/**
 * A tap on the follow button of `userId`'s page, as a mutation. The counters change at once (`onMutate`);
 * taps go to the service one after the other (the mutation's scope), so the service ends in the state of
 * the last tap. A refused tap rolls back (`onError`); an answer that was lost is not taken as a refusal: once
 * every tap is answered the counters are read again, and only when they show the last tap not applied is the
 * user told (`onSettled`). Every list of follows and the signed-in user's own counters are read again.
 */
export const followMutationOptions = (userId: number, viewerId: number | undefined) => {
  const key = usersKeys.followInfo(userId, viewerId);
  const id = JSON.stringify(key);
  return mutationOptions<void, RequestError, { follow: boolean }, Run>({
    mutationKey: ['follows', 'toggle', userId, viewerId ?? null],
    scope: { id: `follows-${id}` },
    onMutate: ({ follow }) => {
      const shown = queryClient.getQueryData<FollowInfoModel>(key);
      const run = runs.get(id) ?? { pending: 0, confirmed: shown, follow };
      runs.set(id, run);
      run.pending += 1;
      run.follow = follow;
      if (shown) {
        // A read under way would draw the counters from before the tap.
        void queryClient.cancelQueries({ queryKey: key });
        queryClient.setQueryData(key, toggledFollow(shown));
      }
      return run;
    },
    mutationFn: async ({ follow }) => {
      const accepted = follow
        ? (await FollowService.following(userId)).id !== undefined
        : !isRefused(await FollowService.unFollow(userId));
      if (!accepted) throw new RequestError('refused', 'follow refused');
    },
    onSuccess: (_none, { follow }, run) => {
      if (run?.confirmed) run.confirmed = toggledFollowTo(run.confirmed, follow);
    },
    onError: (e, _vars, run) => {
      if (mayHaveLanded(e)) {
        if (run) run.lost = e;
        return;
      }
      tellWriteFailure(e);
      // A refused tap rolls back at once, unless a lost answer leaves the service's state to be read.
      if (run?.confirmed && !run.lost) queryClient.setQueryData(key, run.confirmed);
    },
    onSettled: async (_none, _e, _vars, run) => {
      if (!run) return;
      run.pending -= 1;
      if (run.pending > 0) return;
      runs.delete(id);
      void queryClient.invalidateQueries({ queryKey: followsKeys.all });
      if (viewerId !== undefined)
        void queryClient.invalidateQueries({ queryKey: usersKeys.followInfo(viewerId), exact: true });
      if (!run.lost && run.confirmed) {
        queryClient.setQueryData(key, run.confirmed);
        return;
      }
      const read = await queryClient
        .fetchQuery({ ...followInfoQuery(userId, viewerId), staleTime: 0 })
        .catch(() => undefined);
      if (run.lost && read !== undefined && (read.isFollow === true) !== run.follow)
        tellWriteFailure(run.lost);
    },
  });
};

/** The follow button of a user's page: `tap()` follows or unfollows, from what the button shows. */
export function useFollowToggle(userId: number | undefined, viewerId: number | undefined) {
  const mutation = useMutation(followMutationOptions(userId ?? -1, viewerId), queryClient);
  const { mutate } = mutation;
  const tap = useCallback(() => {
    if (userId === undefined) return;
    const shown = queryClient.getQueryData<FollowInfoModel>(usersKeys.followInfo(userId, viewerId));
    mutate({ follow: shown?.isFollow !== true });
  }, [mutate, userId, viewerId]);
  return { tap, isPending: mutation.isPending };
}
