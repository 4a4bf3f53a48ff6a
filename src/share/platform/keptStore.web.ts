/** Storage of the answers kept for reading without network (the browser's localStorage). */
const storage = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);

export const keptStore = {
  getItem: async (key: string): Promise<string | null> => storage()?.getItem(key) ?? null,
  // A full storage throws (QuotaExceededError); the caller logs it and keeps going without that entry.
  setItem: async (key: string, value: string): Promise<void> => storage()?.setItem(key, value),
  removeMany: async (keys: string[]): Promise<void> => keys.forEach((k) => storage()?.removeItem(k)),
  keysStartingWith: async (prefix: string): Promise<string[]> => {
    const s = storage();
    if (!s) return [];
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k?.startsWith(prefix)) keys.push(k);
    }
    return keys;
  },
  /** Calls `save` when the page is hidden or unloaded (a reload, a closed tab); gives the unsubscriber. */
  onLeave: (save: () => void): (() => void) => {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
    const hidden = () => {
      if (document.visibilityState === 'hidden') save();
    };
    window.addEventListener('pagehide', save);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', save);
      document.removeEventListener('visibilitychange', hidden);
    };
  },
};
