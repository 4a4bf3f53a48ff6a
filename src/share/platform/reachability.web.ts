/** The browser knows whether it has a network connection. */
export const reachability = {
  hasNetwork: async (): Promise<boolean> =>
    typeof navigator === 'undefined' ? true : navigator.onLine !== false,
};
