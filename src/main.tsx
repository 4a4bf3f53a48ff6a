import { registerRootComponent } from 'expo';

import { settings } from './config/settings';
import { debugLog } from './share/api/debugLog';
import { installFailurePresenter } from './share/api/failurePresenter';
import { appPresence } from './share/platform/appPresence';
import { offlineShell } from './share/platform/offlineShell';
import { systemUi } from './share/platform/systemUi';
import { FireBaseMessageService } from './share/push/fireBaseMessageService';
import { LocalStorageService } from './share/session/localStorageService';
import { loadAppFonts } from './share/startup/fontLoading';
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
  try {
    await new FireBaseMessageService().initNotifications();
  } catch (e) {
    debugLog(`push messaging could not start: ${String(e)}`);
  }
  startupState.set({ phase: 'ready' });
}

export function main(): void {
  // The root component is registered at once (phones expect it at load); it waits for startUp.
  installFailurePresenter();
  registerRootComponent(TovaluneApp);
  void startUp();
  offlineShell.register();
}
