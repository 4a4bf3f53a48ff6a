/*
 * Follows and unfollows a user and reads the follow counters, all three through POST requests with
 * a form body that starts with userId. The answer goes through decodeOne with the decoder for that
 * action, so a follow yields a relation, an unfollow a status with data, and the info call the
 * counters.
 */
import { decodeBaseDeleteModel } from '@/models/base/baseModels';
import { decodeFollowerModel, decodeFollowInfoModel } from '@/models/follow/followModel';
import { RestApiService } from '@/share/api/restApiService';
import { debugLog, formatForLog } from '@/share/base/debugLog';

import { decodeOne } from './serviceResult';

const userBody = (userId: number): [string, string][] => [['userId', String(userId)]];

export const FollowService = {
  async following(userId: number) {
    return decodeOne(
      await RestApiService.postAPI('followers/following', userBody(userId), {
        callerRereads: true,
        limitIsFailure: true,
      }),
      decodeFollowerModel,
    );
  },

  async unFollow(userId: number) {
    const answer = await RestApiService.postAPI('followers/un-follow', userBody(userId), {
      callerRereads: true,
      limitIsFailure: true,
    });
    debugLog(`response: ${formatForLog(answer)}`);
    return decodeOne(answer, decodeBaseDeleteModel);
  },

  /** `otherId` (the signed-in user) is sent only when the counters are for someone else. */
  async getFollowInfo(userId: number, otherId?: number) {
    // userBody builds a new array on each call, so the push below changes this request only. For
    // user 7 seen by user 1 the body becomes userId=7&otherId=1.
    const body = userBody(userId);
    if (otherId !== undefined) body.push(['otherId', String(otherId)]);
    return decodeOne(await RestApiService.postAPI('followers/info', body), decodeFollowInfoModel);
  },
};
