/*
 * Checks how pushToken drives expo-notifications on the platform of the current run, with the
 * calls that would reach the device replaced by mocks. Expected values branch on onAndroid, so one
 * run covers one side only.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { pushToken } from './pushToken';

// The real module is spread in first so that enums such as AndroidImportance keep their values.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => '0'),
  setNotificationHandler: jest.fn(),
}));

const notifications = jest.mocked(Notifications);
const onAndroid = Platform.OS === 'android';

/**
 * Holds just what the handler reads: a trigger of type "push" marks a remote message, null a local
 * one.
 */
const arrived = (trigger: unknown) =>
  ({ request: { content: { title: 't', body: 'b', data: {} }, trigger } }) as never;

// The app's tests run once per phone platform; each run checks that platform's side of the branch.
describe(`local notifications on ${Platform.OS}`, () => {
  it('Android gets the app its own channel at start; iOS has none to make', async () => {
    await pushToken.startLocalNotifications(() => undefined);
    if (onAndroid) {
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'default_notification_channel_id',
        {
          name: 'channel_name',
          importance: Notifications.AndroidImportance.MAX,
          lightColor: '#f55050',
        },
      );
    } else {
      // Holds only while no earlier test in this file creates a channel.
      expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    }
  });

  // A null trigger means show at once; Android needs the trigger to name the channel.
  it('a local notification goes out on that channel on Android and at once on iOS', async () => {
    await pushToken.showLocalNotification('Tiêu đề', 'Nội dung');
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: '0',
        trigger: onAndroid ? { channelId: 'default_notification_channel_id' } : null,
      }),
    );
  });

  it('a pushed message in front is presented by iOS; on Android only the local copy is', async () => {
    await pushToken.presentInForeground();
    // Takes the handler from the first recorded call, so no earlier test may set one.
    const { handleNotification } = notifications.setNotificationHandler.mock.calls[0][0]!;
    const remote = await handleNotification(arrived({ type: 'push' }));
    const local = await handleNotification(arrived(null));
    expect(remote.shouldShowBanner).toBe(!onAndroid);
    expect(local.shouldShowBanner).toBe(true);
  });
});
