import * as Notifications from 'expo-notifications';

/** The device's push registration token, or the empty text when the push service gives none. */
export const pushToken = {
  requestPermission: async (): Promise<boolean> => {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  getToken: async (): Promise<string> => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },
};
