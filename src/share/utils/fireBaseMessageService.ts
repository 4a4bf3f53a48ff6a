import { pushToken } from '../platform/pushToken';
import { debugLog } from './debugLog';
import { LocalStorageService, StorageKeys } from './localStorageService';

/** Push messaging: permission, the registration token for the sign-in, and the message handlers. */
export class FireBaseMessageService {
  async initNotifications(): Promise<void> {
    let token = '';
    try {
      await pushToken.requestPermission();
      token = await pushToken.getToken();
    } catch (e) {
      // Without a push token the app still runs; the sign-in then carries an empty one.
      debugLog(`push registration failed: ${String(e)}`);
    }
    LocalStorageService.setStringValue(StorageKeys.FIREBASE_TOKEN, token);
  }
}
