import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { PostInfoModel, PostModel } from '../../../models/post/postModel';
import { REQUEST_FAILED_MESSAGE } from '../../../share/api/failurePresenter';
import { outcomeUnknown } from '../../../share/api/requestError';
import { MessageUtils } from '../../../share/feedback/messageUtils';
import { usePostInvalidation } from '../../../share/queries/postChanges';
import { PostService } from '../../../share/service/postService';
import { isRefused } from '../../../share/service/serviceResult';

import { formatNumber } from './formatNumber';

export const HEART_MS = 500;

export type TapPoint = { x: number; y: number };

function carriedCounters(post: PostModel): PostInfoModel | undefined {
  if (post.countReact === undefined && post.countComment === undefined) return undefined;
  return { countReact: post.countReact, countComment: post.countComment };
}

const countLabel = (counters: PostInfoModel | undefined, n: number | undefined) =>
  counters ? formatNumber(n ?? 0) : '0';

/**
 * The live part of a post card, shared by the feed page and the post page: counters, the like toggle, the
 * double-tap like and its large heart. `isFavorite` is changed in the post record itself, so the list that
 * holds the record (and a page rebuilt from it) sees it.
 */
export function usePostCard(post: PostModel) {
  // The counts the list's answer carried stand until the post's own counters answer.
  const [counters, setCounters] = useState<PostInfoModel | undefined>(() => carriedCounters(post));
  const [heart, setHeart] = useState<TapPoint>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Bumped whenever fresh counters arrive: a rollback must not undo a change those counters never had.
  const countersGeneration = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const getPostInfo = useCallback(() => {
    if (post.id === undefined) return;
    PostService.getPostsInfo(post.id)
      .then((info) => {
        countersGeneration.current += 1;
        setCounters(info);
      })
      // A failed request leaves "0" shown; the REST client has told the user.
      .catch(() => undefined);
  }, [post]);

  useEffect(() => {
    getPostInfo();
  }, [getPostInfo]);
  // Left comments (by any way out) and other changes elsewhere: the counters are read again.
  usePostInvalidation(post.id, getPostInfo);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  /** Flips the like in the record; the count moves with it, but only once counters are loaded. */
  const flip = useCallback((record: PostModel) => {
    const liked = !(record.isFavorite === true);
    record.isFavorite = liked;
    setCounters((prev) =>
      prev ? { ...prev, countReact: Math.max(0, (prev.countReact ?? 0) + (liked ? 1 : -1)) } : prev,
    );
    redraw();
  }, []);

  /** Flips, then sends the reaction; a failed or refused one is flipped back. */
  const toggleAndSend = useCallback(() => {
    const record = post;
    const generation = countersGeneration.current;
    const hadCounters = counters !== undefined;
    flip(record);
    if (record.id === undefined) return;
    const rollback = () => {
      // The service toggles, so undoing is one more local flip; the count too, unless newer counters arrived.
      if (hadCounters && generation === countersGeneration.current) flip(record);
      else {
        record.isFavorite = !(record.isFavorite === true);
        redraw();
      }
    };
    const id = record.id;
    // The reaction may have been applied although its answer was lost: show what the service holds.
    const reread = () =>
      PostService.getInfoPost(id)
        .then((fresh) => {
          record.isFavorite = fresh.isFavorite === true;
          countersGeneration.current += 1;
          setCounters((prev) => ({
            countReact: fresh.countReact ?? prev?.countReact,
            countComment: fresh.countComment ?? prev?.countComment,
          }));
          redraw();
        })
        // Still nothing known: back to what was shown before the tap.
        .catch(rollback);
    PostService.createReact(id)
      .then((result) => {
        if (!isRefused(result)) return;
        MessageUtils.showErrorMessage(REQUEST_FAILED_MESSAGE);
        rollback();
      })
      // A plain failure was shown by the presenter; one of unknown outcome is re-read instead, quietly.
      .catch((e) => (outcomeUnknown(e) ? reread() : rollback()));
  }, [post, counters, flip]);

  const showHeart = useCallback((at: TapPoint) => {
    setHeart(at);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setHeart(undefined);
    }, HEART_MS);
    timers.current.add(timer);
  }, []);

  /** Likes a post not liked yet (an already liked one sends nothing) and shows the heart where the tap landed. */
  const doubleTapLike = useCallback(
    (at: TapPoint) => {
      if (post.isFavorite !== true) toggleAndSend();
      showHeart(at);
    },
    [post, toggleAndSend, showHeart],
  );

  return {
    liked: post.isFavorite === true,
    likeCount: countLabel(counters, counters?.countReact),
    commentCount: countLabel(counters, counters?.countComment),
    heart,
    toggleLike: toggleAndSend,
    doubleTapLike,
    getPostInfo,
  };
}

export type PostCardState = ReturnType<typeof usePostCard>;
