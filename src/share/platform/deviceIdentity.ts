import * as Application from 'expo-application';
import { Platform } from 'react-native';

export const deviceIdentity = {
  platformName: (): string => Platform.OS,
  /** iOS: the id for this vendor's apps; Android: the Android id; nothing elsewhere. */
  getDeviceId: async (): Promise<string | undefined> => {
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
    if (Platform.OS === 'android') return Application.getAndroidId();
    return undefined;
  },
};
