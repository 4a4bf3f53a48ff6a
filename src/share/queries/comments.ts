import type { CommentModel } from '../../models/comment/commentModel';
import { isRefused } from '../api/requestError';
import type { Page } from '../base/page';
import { PostService } from '../service/postService';

import { listQuery, PAGE_SIZE, prependRow, readListOnTap } from './infiniteList';
import { moveCommentCount, rereadCounters } from './posts';
import { readThrough } from './queryClient';

export const commentKeys = {
  all: ['comments'] as const,
  post: (postId: number) => ['comments', postId] as const,
  page: (postId: number, page: Page) => ['comments', postId, page.offset, page.limit] as const,
};

/** A post's comments, newest first. */
export const commentsList = (postId: number) =>
  listQuery(commentKeys.post(postId), (page) => PostService.getListComments(postId, page));

/** A comment the user just wrote, at the top of its post's list. */
export const commentWritten = (postId: number, comment: CommentModel) =>
  prependRow(commentKeys.post(postId), comment);

/** One page of a post's comments, read through the cache. */
export const commentsPage = (postId: number, page: Page) =>
  readThrough(commentKeys.page(postId, page), () => PostService.getListComments(postId, page));

/** The tap that opens a post's comments starts their first page. */
export const prefetchComments = (postId: number) => readListOnTap(commentsList(postId));

/**
 * Whether the thread's first page, read again, holds a comment of `userId` with this text: a comment whose
 * answer was lost may well be stored. A failed read says no.
 */
export const threadHolds = (postId: number, text: string, userId: number | undefined) =>
  // Without knowing who wrote it, no row can be told to be this user's: the text goes back.
  userId === undefined
    ? Promise.resolve(false)
    : commentsPage(postId, { limit: PAGE_SIZE, offset: 0 })
        .then((rows) => rows.some((c) => c.content === text && (c.userId ?? c.user?.id) === userId))
        .catch(() => false);

/** Sends a comment; one the service stored (it has an id) moves the post's count at once. */
export async function writeComment(postId: number, text: string) {
  const created = await PostService.createComment(text, postId);
  if (created.id !== undefined) moveCommentCount(postId, 1);
  return created;
}

/** Deletes a comment: true when the service really deleted it. */
export const deleteComment = (commentId: number) =>
  PostService.deleteComment(commentId).then((answer) => !isRefused(answer) && answer.data !== 0);

/** A comment deleted: the post's count moves at once, wherever it is shown. */
export const commentDeleted = (postId: number) => moveCommentCount(postId, -1);

/** The comments were left: their post's counters are read again, so the count shown is the service's. */
export const commentsLeft = (postId: number) => void rereadCounters(postId);
