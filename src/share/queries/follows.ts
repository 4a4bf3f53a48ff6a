import type { FollowInfoModel } from '../../models/follow/followModel';
import type { UserModel } from '../../models/user/userModel';
import { outcomeUnknown, isRefused } from '../api/requestError';
import { REQUEST_FAILED_MESSAGE } from '../api/restApiService';
import type { Page } from '../base/page';
import { MessageUtils } from '../feedback/messageUtils';
import { FollowService } from '../service/followService';
import { type FollowListType, UserService } from '../service/userService';

import { listQuery } from './infiniteList';
import { queryClient } from './queryClient';
import { seedUser, usersKeys } from './users';

export type { FollowListType } from '../service/userService';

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
  queue: Promise<unknown>;
  pending: number;
  /** What the service holds, as far as the answers tell; undefined while the counters were never read. */
  confirmed?: FollowInfoModel;
  /** An answer was lost: the counters are read again once every tap is answered. */
  reread: boolean;
};
const runs = new Map<string, Run>();
type Outcome = 'accepted' | 'refused' | 'unknown';

/**
 * A tap on the follow button of `userId`'s page. The counters change at once; requests go one after the
 * other, so the service ends in the state of the last tap. A refused tap rolls back; an answer that was lost
 * is not taken as a refusal: the counters are read again. Every list of follows and the signed-in user's own
 * counters are read again when next shown.
 */
export function toggleFollow(userId: number, viewerId: number | undefined): Promise<void> {
  const key = usersKeys.followInfo(userId, viewerId);
  const id = JSON.stringify(key);
  let run = runs.get(id);
  const shown = queryClient.getQueryData<FollowInfoModel>(key);
  if (!run) {
    run = { queue: Promise.resolve(), pending: 0, confirmed: shown, reread: false };
    runs.set(id, run);
  }
  const current = run;
  const follow = shown?.isFollow !== true;
  if (shown) {
    // A read under way would draw the counters from before the tap.
    void queryClient.cancelQueries({ queryKey: key });
    queryClient.setQueryData(key, toggledFollow(shown));
  }
  current.pending += 1;
  const request = () =>
    follow
      ? FollowService.following(userId).then((relation) => relation.id !== undefined)
      : FollowService.unFollow(userId).then((answer) => !isRefused(answer));
  const done = current.queue.then(() =>
    request()
      .then((accepted): Outcome => {
        if (accepted) {
          if (current.confirmed) current.confirmed = toggledFollowTo(current.confirmed, follow);
        } else {
          MessageUtils.showErrorMessage(REQUEST_FAILED_MESSAGE);
        }
        return accepted ? 'accepted' : 'refused';
      })
      // The REST client has told the user.
      .catch((e: unknown): Outcome => (outcomeUnknown(e) ? 'unknown' : 'refused'))
      .then((outcome) => {
        current.pending -= 1;
        if (outcome === 'unknown') current.reread = true;
        const last = current.pending === 0;
        // A refused tap rolls back at once; once all are answered the screen shows what the service has.
        const settled = !current.reread && current.confirmed;
        if ((outcome === 'refused' || last) && settled) queryClient.setQueryData(key, settled);
        if (!last) return;
        runs.delete(id);
        if (!settled) void queryClient.invalidateQueries({ queryKey: key });
        void queryClient.invalidateQueries({ queryKey: followsKeys.all });
        if (viewerId !== undefined)
          void queryClient.invalidateQueries({ queryKey: usersKeys.followInfo(viewerId), exact: true });
      }),
  );
  current.queue = done;
  return done;
}
