/** Phones open share links in the app through the system; nothing to record. */
export const appPresence = {
  mark: (): void => undefined,
};
