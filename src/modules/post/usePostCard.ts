import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PostModel } from '@/models/post/postModel';
import { hasCounts, postCountersQuery, rereadCounters, useLikePost, usePost } from '@/share/queries/posts';
import { queryClient } from '@/share/queries/queryClient';

import { formatNumber } from './formatNumber';

export const HEART_MS = 500;

export type TapPoint = { x: number; y: number };

const countLabel = (known: boolean, n: number | undefined) => (known ? formatNumber(n ?? 0) : '0');

/**
 * The live part of a post card, shared by the feed page and the post page: counters, the like toggle, the
 * double-tap like and its large heart. Everything is read from the post's entity in the cache, so every
 * card and page showing the post shows the same counts and the same heart.
 */
export function usePostCard(post: PostModel) {
  const id = post.id;
  const { data } = usePost(id, post);
  const shown = data ?? post;
  // Read for every card mounted; the answer lands in the entity. A failure leaves the carried counts.
  useQuery({ ...postCountersQuery(id ?? -1), enabled: id !== undefined }, queryClient);
  const [heart, setHeart] = useState<TapPoint>();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const like = useLikePost(id ?? -1);
  const sendLike = like.mutate;
  /** Flips the like at once and sends it; one that does not end as tapped says so. */
  const toggleAndSend = useCallback(() => {
    if (id !== undefined) sendLike();
  }, [id, sendLike]);

  const showHeart = useCallback((at: TapPoint) => {
    setHeart(at);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setHeart(undefined);
    }, HEART_MS);
    timers.current.add(timer);
  }, []);

  const liked = shown.isFavorite === true;
  /** Likes a post not liked yet (an already liked one sends nothing) and shows the heart where the tap landed. */
  const doubleTapLike = useCallback(
    (at: TapPoint) => {
      if (!liked) toggleAndSend();
      showHeart(at);
    },
    [liked, toggleAndSend, showHeart],
  );

  const getPostInfo = useCallback(() => {
    if (id !== undefined) void rereadCounters(id);
  }, [id]);

  const known = hasCounts(shown);
  return {
    /** The post as the cache holds it now. */
    post: shown,
    liked,
    likeCount: countLabel(known, shown.countReact),
    commentCount: countLabel(known, shown.countComment),
    heart,
    toggleLike: toggleAndSend,
    doubleTapLike,
    getPostInfo,
  };
}

export type PostCardState = ReturnType<typeof usePostCard>;
