/*
 * Covers posts, their reactions, reports and comments. Reads build a query from an id, a page or
 * both, and writes send form pairs or put the id in the path. The answers are decoded into posts,
 * counters, comments or a plain status with data. A refused write can therefore resolve normally,
 * and the caller has to look at the status or at a missing id. Both deletions log the answer
 * before decoding it.
 */
import { decodeBaseDeleteModel, decodeBaseObjectModel } from '@/models/base/baseModels';
import { decodeCommentModel } from '@/models/comment/commentModel';
import { decodePostInfoModel, decodePostModel } from '@/models/post/postModel';
import { actionKeyHeaders } from '@/share/api/actionKey';
import { RestApiService } from '@/share/api/restApiService';
import { debugLog, formatForLog } from '@/share/base/debugLog';
import { Page, pageQuery } from '@/share/base/page';

import { decodeOne, decodeRows } from './serviceResult';

/**
 * Shared by the four post lists so that they decode rows alike. The parameter type is taken from
 * decodeRows and follows it if that signature changes.
 */
const decodePosts = (rows: Parameters<typeof decodeRows>[0]) => decodeRows(rows, decodePostModel);

export const PostService = {
  async getListPostHome(page: Page) {
    return decodePosts(await RestApiService.getListAPI('posts/home', pageQuery(page)));
  },

  async getListPost(userId: number, page: Page) {
    return decodePosts(
      await RestApiService.getListAPI('posts', [['userId', String(userId)], ...pageQuery(page)]),
    );
  },

  async getListPostsMe(userId: number, page: Page) {
    return decodePosts(
      await RestApiService.getListAPI('posts/me', [['userId', String(userId)], ...pageQuery(page)]),
    );
  },

  async getListPostsOfPet(petId: number, page: Page) {
    return decodePosts(
      await RestApiService.getListAPI('posts/detail/for-pet', [['petId', String(petId)], ...pageQuery(page)]),
    );
  },

  // Gives the reaction and comment counters of a post; getInfoPost below gives the post itself and
  // sends the id in the query instead of the path.
  async getPostsInfo(postId: number) {
    return decodeOne(await RestApiService.getAPI(`posts/${postId}`, []), decodePostInfoModel);
  },

  async getInfoPost(postId: number) {
    return decodeOne(
      await RestApiService.getAPI('posts/detail/info', [['id', String(postId)]]),
      decodePostModel,
    );
  },

  /** The same request likes and unlikes: the service toggles the reaction. */
  async createReact(postId: number) {
    // Because of the toggle, calling this twice for the same post ends where it began, so one tap
    // must lead to one call.
    return decodeOne(
      await RestApiService.postAPI(`posts/${postId}/reactions`, [], { callerRereads: true }),
      decodeBaseObjectModel,
    );
  },

  /** `key` names the user's action: a repeat of the request is the same report. */
  async reportPost(content: string, postId: number, key?: string) {
    const body: [string, string][] = [
      ['content', content],
      ['postId', String(postId)],
    ];
    return decodeOne(
      await RestApiService.postAPI('posts/report', body, {
        callerRereads: true,
        headers: actionKeyHeaders(key),
      }),
      decodeBaseObjectModel,
    );
  },

  async deletePost(postId: number) {
    const answer = await RestApiService.deleteAPI('posts', postId, { callerRereads: true });
    debugLog(`response: ${formatForLog(answer)}`);
    return decodeOne(answer, decodeBaseDeleteModel);
  },

  // Resolves to the created comment. The optional key goes into the headers, as it does for a
  // report, and a caller that repeats the same action should pass the same key again.
  async createComment(content: string, postId: number, key?: string) {
    const body: [string, string][] = [
      ['content', content],
      ['postId', String(postId)],
    ];
    return decodeOne(
      await RestApiService.postAPI('posts/comments', body, {
        callerRereads: true,
        limitIsFailure: true,
        headers: actionKeyHeaders(key),
      }),
      decodeCommentModel,
    );
  },

  async getListComments(postId: number, page: Page) {
    // The page comes before the id here, unlike in the post lists: post 38 at offset 30 gives
    // limit=10&offset=30&postId=38, and a test compares that exact text.
    const query: [string, string][] = [...pageQuery(page), ['postId', String(postId)]];
    return decodeRows(await RestApiService.getListAPI('posts/detail/comments', query), decodeCommentModel);
  },

  async deleteComment(commentId: number) {
    const answer = await RestApiService.deleteAPI('posts/detail/comments', commentId, {
      callerRereads: true,
    });
    debugLog(`response: ${formatForLog(answer)}`);
    return decodeOne(answer, decodeBaseDeleteModel);
  },
};
