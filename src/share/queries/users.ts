import { mutationOptions, queryOptions, skipToken, useMutation, useQuery } from '@tanstack/react-query';

import type { FollowInfoModel } from '@/models/follow/followModel';
import type { UserModel } from '@/models/user/userModel';
import { isRefused, isRequestError, RequestError } from '@/share/api/requestError';
import { FollowService } from '@/share/service/followService';
import { UserService } from '@/share/service/userService';

import { isSignedInUser, kept, keepRules } from './offline';
import { queryClient } from './queryClient';
import { mayHaveLanded, sendSettled } from './settle';
import { tellWriteFailure } from './writeFailure';

/**
 * People as the app knows them: the signed-in user's own record, other users as the lists that led to them
 * showed them, and follow counters.
 */
export const usersKeys = {
  all: ['users'] as const,
  me: () => ['users', 'me'] as const,
  detail: (id: number) => ['users', 'detail', id] as const,
  /** Counters of `userId`; `viewerId` is the signed-in user when they are seen on someone else's page. */
  followInfo: (userId: number, viewerId?: number) =>
    ['users', 'followInfo', userId, viewerId ?? null] as const,
};

/**
 * The signed-in user's own record, `users`: the one place the app holds it. A refusal (a record with no
 * fields, a 401 among them) is a failed read, so the record already held stays and the read is tried again
 * like any other.
 */
export const ownProfileQuery = () =>
  queryOptions({
    queryKey: usersKeys.me(),
    queryFn: async () => {
      const user = await UserService.getUserInfo();
      if (user.id === undefined) throw new RequestError('refused', 'users: no record of the signed-in user');
      return user;
    },
    ...kept(keepRules.own('user')),
  });

export const useOwnProfile = () => useQuery(ownProfileQuery(), queryClient);

/** The own record as it is held, without asking for it. */
export const useHeldOwnProfile = (): UserModel | undefined =>
  useQuery({ ...ownProfileQuery(), enabled: false }, queryClient).data;

/** Reads the own record afresh (one read however many ask at once). */
export const readOwnProfile = (): Promise<UserModel> =>
  queryClient.fetchQuery({ ...ownProfileQuery(), staleTime: 0 });

/** The own record as last read or saved, if there is one. */
export const cachedOwnProfile = (): UserModel | undefined =>
  queryClient.getQueryData<UserModel>(usersKeys.me());

/** Replaces the own record held (tests, and a record known by other means). */
export const holdOwnProfile = (user: UserModel) => queryClient.setQueryData<UserModel>(usersKeys.me(), user);

/**
 * The record the service accepted on a save: every page showing the own profile draws it at once, then
 * reads what the service holds.
 */
export function ownProfileSaved(saved: UserModel): void {
  queryClient.setQueryData<UserModel>(usersKeys.me(), (old) => ({ ...old, ...saved }));
  void queryClient.invalidateQueries({ queryKey: usersKeys.me() });
}

/**
 * Saves the own profile. A save whose answer is lost is sent again (the same values, so that is safe); a
 * refusal is thrown with the service's reason. The record the service accepted is drawn at once wherever the
 * own profile is shown.
 */
export const saveProfileOptions = () =>
  mutationOptions<void, RequestError, UserModel>({
    mutationKey: ['users', 'me', 'save'],
    mutationFn: async (record) => {
      const answer = await sendSettled(() => UserService.updateUserInfo(record));
      if (isRefused(answer)) {
        throw new RequestError('refused', 'profile refused', undefined, answer.message?.trim() || undefined);
      }
    },
    onSuccess: (_none, record) => ownProfileSaved(record),
    onError: (e) => {
      // Perhaps stored all the same: the pages below read what the service holds.
      if (mayHaveLanded(e)) void queryClient.invalidateQueries({ queryKey: usersKeys.me() });
      tellWriteFailure(e, { serviceWords: true });
    },
  });

export const useSaveProfile = () => useMutation(saveProfileOptions(), queryClient);

export const followInfoQuery = (userId: number | undefined, viewerId?: number) =>
  queryOptions<FollowInfoModel>({
    queryKey: usersKeys.followInfo(userId ?? -1, viewerId),
    queryFn:
      userId === undefined
        ? skipToken
        : () =>
            viewerId === undefined
              ? FollowService.getFollowInfo(userId)
              : FollowService.getFollowInfo(userId, viewerId),
    // Only the signed-in user's own counters, seen on their own page, are kept.
    ...(viewerId === undefined && isSignedInUser(userId) ? kept(keepRules.own('counters')) : {}),
  });

export const useFollowInfo = (userId: number | undefined, viewerId?: number) =>
  useQuery(followInfoQuery(userId, viewerId), queryClient);

/**
 * Another user by id. There is no read of another user on the service: the entity holds what the lists
 * that showed them carried (a post's author, a follower, a notification's sender).
 */
export const useUser = (id: number | undefined) =>
  useQuery<UserModel>(
    { queryKey: usersKeys.detail(id ?? -1), queryFn: skipToken, enabled: id !== undefined },
    queryClient,
  );

/**
 * Keeps a user seen in a list. Fields the list left out keep what is known already, so a row carrying only
 * a name does not take the picture away.
 */
export function seedUser(user: UserModel | undefined): void {
  if (user?.id === undefined) return;
  const given = Object.fromEntries(Object.entries(user).filter(([, v]) => v !== undefined)) as UserModel;
  queryClient.setQueryData<UserModel>(usersKeys.detail(user.id), (old) => ({ ...old, ...given }));
}

export const cachedUser = (id: number | undefined): UserModel | undefined =>
  id === undefined ? undefined : queryClient.getQueryData<UserModel>(usersKeys.detail(id));

/** Every other user (the session ended). */
export const forgetOtherUsers = () => queryClient.removeQueries({ queryKey: ['users', 'detail'] });

/** A read that failed for want of a network, with nothing kept for it: the value was never kept here. */
export const notKeptOffline = (error: unknown): boolean => isRequestError(error) && error.kind === 'network';

export const NOT_KEPT_OFFLINE_TEXT = 'Chưa có dữ liệu khi không có mạng';
