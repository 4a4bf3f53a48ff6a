import { decodeUserModel, UserModel } from '@/models/user/userModel';
import { RestApiService } from '@/share/api/restApiService';
import { Page, pageQuery } from '@/share/base/page';

import { decodeOne, decodeRows } from './serviceResult';

export type FollowListType = 'FOLLOWER' | 'FOLLOWING';

const UPDATABLE_FIELDS = ['name', 'phone', 'email', 'facebook', 'address', 'avatar', 'description'] as const;

export const UserService = {
  async getUserInfo(): Promise<UserModel> {
    return decodeOne(await RestApiService.getAPI('users'), decodeUserModel);
  },

  /**
   * Sends only the fields that hold a value; an empty text is sent as an empty value. Resolves with the
   * answer, so the caller can tell a refusal (a status and the service's reason) from the stored record.
   */
  async updateUserInfo(user: UserModel): Promise<{ statusCode?: number; message?: string }> {
    const body: [string, string][] = [];
    for (const key of UPDATABLE_FIELDS) {
      const value = user[key];
      if (value !== undefined) body.push([key, value]);
    }
    const answer = await RestApiService.putAPI('users', undefined, body, { callerRereads: true });
    const message = typeof answer.message === 'string' ? answer.message : undefined;
    return { ...(answer as { statusCode?: number }), message };
  },

  async getListFollowers(type: FollowListType, userId: number, page: Page): Promise<UserModel[]> {
    const query: [string, string][] = [['type', type], ['userId', String(userId)], ...pageQuery(page)];
    return decodeRows(await RestApiService.getListAPI('followers', query), decodeUserModel);
  },
};
