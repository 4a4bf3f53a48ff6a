import * as ScreenOrientation from 'expo-screen-orientation';

export const systemUi = {
  /** Asks for portrait-up only; the request is not waited for. */
  lockPortrait: (): void => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  },
};
