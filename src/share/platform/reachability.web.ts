/** The browser knows whether it has a network connection. */
export const reachability = {
  hasNetwork: async (): Promise<boolean> =>
    typeof navigator === 'undefined' ? true : navigator.onLine !== false,

  /** Calls `regained` when the browser reports the network back; gives the canceller. */
  watchRegained: (regained: () => void, _everyMs: number): (() => void) => {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', regained);
    return () => window.removeEventListener('online', regained);
  },
};
