import { mutationOptions, useMutation } from '@tanstack/react-query';

import type { CommentModel } from '@/models/comment/commentModel';
import { isRefused, RequestError } from '@/share/api/requestError';
import type { Page } from '@/share/base/page';
import { PostService } from '@/share/service/postService';

import { listQuery, PAGE_SIZE, prependRow, readListOnTap } from './infiniteList';
import { rereadCounters } from './posts';
import { moveCommentCount } from './postShadow';
import { queryClient, readThrough } from './queryClient';
import { mayHaveLanded } from './settle';
import { tellWriteFailure } from './writeFailure';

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

const firstPage = (postId: number) => commentsPage(postId, { limit: PAGE_SIZE, offset: 0 });
const writerOf = (c: CommentModel) => c.userId ?? c.user?.id;

/**
 * Whether the thread's first page, read again, holds a comment of `userId` with this text: a comment whose
 * answer was lost may well be stored. The service stores the text trimmed. Throws when the read fails.
 */
export const threadHolds = (postId: number, text: string, userId: number | undefined) =>
  // Without knowing who wrote it, no row can be told to be this user's: the text goes back.
  userId === undefined
    ? Promise.resolve(false)
    : firstPage(postId).then((rows) => rows.some((c) => c.content === text.trim() && writerOf(c) === userId));

/** A comment the user sends: the key names the tap, so a repeat of the request is the same comment. */
export type CommentDraft = { text: string; key: string; userId: number | undefined };

/** The comment as the service stored it (with its id), or `found` when only a read of the thread shows it. */
export type CommentSent = { created: CommentModel } | { found: true };

/**
 * Sends a comment. A refusal is thrown (kind `refused`). A write whose outcome is unknown (no answer in
 * time, an answer that cannot be read) is looked for in the thread before anything is said: found, it is
 * stored; not found, or the read failing too, the first failure is thrown.
 */
async function sendComment(postId: number, draft: CommentDraft): Promise<CommentSent> {
  try {
    const created = await PostService.createComment(draft.text, postId, draft.key);
    if (created.id === undefined) throw new RequestError('refused', 'comment refused');
    return { created };
  } catch (e) {
    if (!mayHaveLanded(e)) throw e;
    const stored = await threadHolds(postId, draft.text, draft.userId).catch(() => false);
    if (stored) return { found: true };
    throw e;
  }
}

/**
 * Writing a comment as a mutation: a stored one moves the post's count at once wherever it is shown; one
 * found only by the read has the post's counters read again.
 */
export const writeCommentOptions = (postId: number) =>
  mutationOptions<CommentSent, RequestError, CommentDraft>({
    mutationKey: ['comments', 'write', postId],
    mutationFn: (draft) => sendComment(postId, draft),
    onSuccess: (sent) => {
      if ('created' in sent) moveCommentCount(postId, 1);
      else void rereadCounters(postId);
    },
    onError: (e) => tellWriteFailure(e),
  });

export const useWriteComment = (postId: number) => useMutation(writeCommentOptions(postId), queryClient);

/** Whether a delete's answer says the comment is gone: deleted now, or no longer there (404). */
async function deleteOnce(commentId: number): Promise<boolean> {
  const answer = await PostService.deleteComment(commentId);
  if (answer.statusCode === 404) return true;
  return !isRefused(answer) && answer.data !== 0;
}

/**
 * Deletes a comment of the user's: resolves when it is gone from the service. A 404 means it is gone
 * already (an earlier request whose answer was lost deleted it). A delete whose outcome is unknown is asked
 * once more, which is safe: the service answers whether the comment is still there. A refusal is thrown as
 * kind `refused`, other failures as they came.
 */
async function removeComment(commentId: number): Promise<void> {
  let gone: boolean;
  try {
    gone = await deleteOnce(commentId);
  } catch (e) {
    if (!mayHaveLanded(e)) throw e;
    gone = await deleteOnce(commentId).catch(() => {
      throw e;
    });
  }
  if (!gone) throw new RequestError('refused', 'comment not deleted');
}

/** Deleting a comment as a mutation: once it is gone the post's count moves wherever it is shown. */
export const deleteCommentOptions = (postId: number) =>
  mutationOptions<void, RequestError, number>({
    mutationKey: ['comments', 'delete', postId],
    mutationFn: (commentId) => removeComment(commentId),
    onSuccess: () => moveCommentCount(postId, -1),
    onError: (e) => tellWriteFailure(e),
  });

export const useDeleteComment = (postId: number) => useMutation(deleteCommentOptions(postId), queryClient);

/** The comments were left: their post's counters are read again, so the count shown is the service's. */
export const commentsLeft = (postId: number) => void rereadCounters(postId);
