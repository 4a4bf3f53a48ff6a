import { useEffect, useRef } from 'react';

/** A pushed message arrived: an open notification list takes in what is new. */
const listeners = new Set<() => void>();

export function invalidateNotifications(): void {
  listeners.forEach((l) => l());
}

export function useNotificationsInvalidation(reread: () => void): void {
  const rereadRef = useRef(reread);
  useEffect(() => {
    rereadRef.current = reread;
  });
  useEffect(() => {
    const listener = () => rereadRef.current();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
