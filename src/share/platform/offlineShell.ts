/** Phones carry the app's files: nothing to keep for a start without network. */
export const offlineShell = {
  register: (): void => undefined,
};
