/**
 * Does nothing in the browser: both calls return at once and change neither orientation nor bars.
 */
export const systemUi = {
  lockPortrait: (): void => undefined,
  hideStatusBar: (): void => undefined,
};
