import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { accentRedHex } from '@/share/constants/colors';
import { HexColor } from '@/share/extensions/hexColor';

import { pushDataOf, PushMessage } from './pushMessage';

const CHANNEL_ID = 'default_notification_channel_id';
// Every local notification has this id, so a new one replaces the one before.
const LOCAL_ID = '0';
const ACCENT = `#${(HexColor.fromHex(accentRedHex).value & 0xffffff).toString(16).padStart(6, '0')}`;

type Handlers = { onForeground: (m: PushMessage) => void; onOpened: (m: PushMessage) => void };

const isRemote = (n: Notifications.Notification) =>
  (n.request.trigger as { type?: string } | null)?.type === 'push';

function messageOf(n: Notifications.Notification): PushMessage {
  const { title, body, data } = n.request.content;
  return { notification: { title: title ?? undefined, body: body ?? undefined }, data: pushDataOf(data) };
}

let onLocalTap: (() => void) | undefined;

/** Push messages and local notifications on phones, through expo-notifications. */
export const pushToken = {
  requestPermission: async (): Promise<boolean> => {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return asked.granted;
  },

  /**
   * iOS presents messages that arrive in front with alert, badge and sound; on Android the app shows them
   * itself as a local notification, so only local ones are presented.
   */
  presentInForeground: async (): Promise<void> => {
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        const show = !isRemote(n) || Platform.OS === 'ios';
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
      },
    });
  },

  getToken: async (): Promise<string> => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },

  startLocalNotifications: async (onTap: () => void): Promise<void> => {
    onLocalTap = onTap;
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'channel_name',
        importance: Notifications.AndroidImportance.MAX,
        lightColor: ACCENT,
      });
    }
  },

  showLocalNotification: async (title: string, body: string): Promise<void> => {
    await Notifications.scheduleNotificationAsync({
      identifier: LOCAL_ID,
      content: {
        title,
        body,
        data: {},
        color: ACCENT,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },

  subscribe: (handlers: Handlers, _token: string): void => {
    Notifications.addNotificationReceivedListener((n) => {
      if (isRemote(n)) handlers.onForeground(messageOf(n));
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const n = response.notification;
      if (isRemote(n)) handlers.onOpened(messageOf(n));
      else onLocalTap?.();
    });
  },

  /**
   * In the background the platform shows a message's notification itself. A background task would need
   * expo-task-manager, which the app does not ship; nothing else runs there.
   */
  registerBackgroundHandler: (_log: () => void): void => undefined,
};
