import { settings } from '@/config/settings';
import { decodeUserModel, UserModel } from '@/models/user/userModel';
import { RestApiService } from '@/share/api/restApiService';
import { debugLog, formatForLog } from '@/share/base/debugLog';
import { DeviceService } from '@/share/storage/deviceService';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';

import { decodeOne } from './serviceResult';

export class AuthentService {
  /** The device signs in by itself with the configured account identifier. */
  async signInWithGoogle(): Promise<UserModel> {
    // A device without an id still signs in, with an empty text in that field.
    const deviceId = (await DeviceService.getDeviceId()) ?? '';
    const deviceType = DeviceService.isIOS() ? 'iOS' : 'Android';
    return decodeOne(await this.login(deviceId, deviceType), decodeUserModel);
  }

  async login(deviceId: string, deviceType: string) {
    const body: [string, string][] = [
      ['typeToken', 'GOOGLE'],
      ['token', settings().signInAccount],
      ['deviceId', deviceId],
      ['deviceType', deviceType],
      ['firebaseToken', LocalStorageService.getStringValue(StorageKeys.FIREBASE_TOKEN) ?? ''],
    ];
    // Too many sign-ins is a failure the splash screen offers to try again, with the message to wait.
    const answer = await RestApiService.postAPI('auth/login', body, { limitIsFailure: true });
    debugLog(`response ${formatForLog(answer)}`);
    return answer;
  }
}
