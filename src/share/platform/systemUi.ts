import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

export const systemUi = {
  /** Asks for portrait-up only; the request is not waited for. */
  lockPortrait: (): void => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  },
  /** Only the bottom system bar stays: the status bar is hidden. */
  hideStatusBar: (): void => StatusBar.setHidden(true),
};
