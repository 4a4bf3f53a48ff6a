import { settings } from '@/config/settings';
import { webPushRegistration } from '@/share/api/bootRequests';
import { debugLog } from '@/share/base/debugLog';

import { PushMessage, pushMessageOf } from './pushMessage';
import { showNotificationBanner } from './pushSurfaces';

/**
 * Browsers get their messages from the development service's push channel, under the browser's registration
 * id (made once per browser profile, see `webPushRegistration`).
 */
// One tag for every notification, so a new one replaces the one before.
const NOTIFICATION_TAG = 'tovalune-0';

type Handlers = { onForeground: (m: PushMessage) => void; onOpened: (m: PushMessage) => void };

const hasNotifications = () => typeof Notification !== 'undefined';

let onLocalTap: (() => void) | undefined;
let channel: EventSource | undefined;

export const pushToken = {
  /** Asks without waiting: a browser may keep its prompt open, and start-up must not wait on it. */
  requestPermission: async (): Promise<boolean> => {
    if (!hasNotifications()) return false;
    if (Notification.permission === 'default') {
      Promise.resolve(Notification.requestPermission()).catch(() => undefined);
    }
    return Notification.permission === 'granted';
  },

  presentInForeground: async (): Promise<void> => undefined,

  getToken: async (): Promise<string> => webPushRegistration(window),

  startLocalNotifications: async (onTap: () => void): Promise<void> => {
    onLocalTap = onTap;
  },

  /** The browser's notification when allowed, else an in-app banner over the current screen. */
  showLocalNotification: async (title: string, body: string): Promise<void> => {
    const tap = () => onLocalTap?.();
    if (hasNotifications() && Notification.permission === 'granted') {
      try {
        const n = new Notification(title, { body, tag: NOTIFICATION_TAG });
        n.onclick = () => {
          window.focus();
          n.close();
          tap();
        };
        return;
      } catch {
        // Some browsers only allow notifications from a service worker: fall back to the banner.
      }
    }
    showNotificationBanner(title, body, tap);
  },

  /** Messages come while the page is open only, so they are all foreground messages here. */
  subscribe: (handlers: Handlers, token: string): void => {
    if (!token || typeof EventSource === 'undefined') return;
    channel?.close();
    channel = new EventSource(`${settings().pushChannelUrl}?token=${encodeURIComponent(token)}`);
    channel.onmessage = (event: MessageEvent<string>) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        debugLog('push channel: a message that is not JSON was ignored');
        return;
      }
      handlers.onForeground(pushMessageOf(parsed));
    };
  },

  registerBackgroundHandler: (_log: () => void): void => undefined,
};
