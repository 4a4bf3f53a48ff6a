export const systemUi = {
  lockPortrait: (): void => undefined,
};
