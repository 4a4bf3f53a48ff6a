import { useEffect, useRef } from 'react';

/**
 * Which posts changed on the service (a comment written or deleted, a like whose outcome was re-read). Every
 * card showing such a post re-reads what it shows, so screens need no change callbacks between them.
 */
const listeners = new Map<number, Set<() => void>>();

export function invalidatePost(postId: number): void {
  listeners.get(postId)?.forEach((l) => l());
}

/** Runs `reread` whenever the post is invalidated, while the caller is mounted. */
export function usePostInvalidation(postId: number | undefined, reread: () => void): void {
  const rereadRef = useRef(reread);
  useEffect(() => {
    rereadRef.current = reread;
  });
  useEffect(() => {
    if (postId === undefined) return;
    const listener = () => rereadRef.current();
    let set = listeners.get(postId);
    if (!set) listeners.set(postId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(postId);
    };
  }, [postId]);
}
