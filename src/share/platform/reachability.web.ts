/** The browser knows whether it has a network connection. */
export const reachability = {
  hasNetwork: async (): Promise<boolean> =>
    typeof navigator === 'undefined' ? true : navigator.onLine !== false,

  /** Calls back when the browser reports that it is online again; gives the function that stops it. */
  watchNetworkBack(onBack: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', onBack);
    return () => window.removeEventListener('online', onBack);
  },
};
