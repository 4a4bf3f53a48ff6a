import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { settings } from './config/settings';
import { installFailurePresenter } from './share/api/failurePresenter';
import { debugLog } from './share/base/debugLog';
import { appPresence } from './share/platform/appPresence';
import { offlineShell } from './share/platform/offlineShell';
import { systemUi } from './share/platform/systemUi';
import { FireBaseMessageService } from './share/push/fireBaseMessageService';
import { installSession } from './share/session/sessionEnd';
import { loadAppFonts } from './share/startup/fontLoading';
import { LocalStorageService } from './share/storage/localStorageService';
import { startupState } from './startupState';
import { TovaluneApp } from './TovaluneApp';

/** Prepares the services every screen relies on; a failed step never keeps the splash screen away. */
export async function startUp(): Promise<void> {
  try {
    settings();
  } catch (e) {
    startupState.set({ phase: 'failed', message: e instanceof Error ? e.message : String(e) });
    return;
  }
  systemUi.lockPortrait();
  appPresence.mark();
  void loadAppFonts();
  await LocalStorageService.init();
  installSession();
  try {
    await new FireBaseMessageService().initNotifications();
  } catch (e) {
    debugLog(`push messaging could not start: ${String(e)}`);
  }
  startupState.set({ phase: 'ready' });
}

export function main(): void {
  installFailurePresenter();
  if (Platform.OS === 'web') {
    // The page already draws the splash look: the app is drawn once, after startUp, not twice.
    void startUp().finally(() => registerRootComponent(TovaluneApp));
  } else {
    // Phones expect the root component at load; it waits for startUp.
    registerRootComponent(TovaluneApp);
    void startUp();
  }
  offlineShell.register();
}
