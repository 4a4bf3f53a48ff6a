import { Platform } from 'react-native';

import { debugLog, MASK } from '@/share/base/debugLog';
import { NavigationService } from '@/share/navigation/navigationService';
import { notificationsPushed } from '@/share/queries/notifications';
import { rememberPost } from '@/share/queries/posts';
import { seedUser } from '@/share/queries/users';
import { PostService } from '@/share/service/postService';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';

import {
  DEFAULT_POPUP_CTA,
  notificationTexts,
  PushData,
  PushMessage,
  pushTarget,
  safePictureUrl,
} from './pushMessage';
import { pushPopup } from './pushSurfaces';
import { pushToken } from './pushToken';

type PushPort = typeof pushToken;

/** Push messaging: permission, the registration token for the sign-in, and the message handlers. */
export class FireBaseMessageService {
  /** The data of the most recent message handled while the app ran; each message replaces it. */
  private lastMessageData: PushData = {};

  constructor(private readonly port: PushPort = pushToken) {}

  get lastData(): PushData {
    return this.lastMessageData;
  }

  async initNotifications(): Promise<void> {
    let token = '';
    try {
      await this.port.requestPermission();
      await this.port.presentInForeground();
      token = await this.port.getToken();
    } catch (e) {
      // Without a push token the app still runs; the sign-in then carries an empty one.
      debugLog(`push registration failed: ${String(e)}`);
    }
    // Masked like every token in the log.
    debugLog(`fcmToken ${token ? MASK : ''}`);
    LocalStorageService.setStringValue(StorageKeys.FIREBASE_TOKEN, token);

    this.port
      .startLocalNotifications(() => this.handleClickNotification(this.lastMessageData))
      .catch((e: unknown) => debugLog(`local notifications could not start: ${String(e)}`));
    this.port.subscribe(
      {
        onForeground: (m) => this.onForeground(m),
        onOpened: (m) => {
          this.lastMessageData = m.data;
          this.handleClickNotification(m.data);
        },
      },
      token,
    );
    this.port.registerBackgroundHandler(() => debugLog('Handling a background message'));
  }

  /** A message that arrived while the app is in front. */
  onForeground(message: PushMessage): void {
    this.lastMessageData = message.data;
    // The service recorded it before pushing: an open notification list shows it at once.
    void notificationsPushed();
    const { title, body } = notificationTexts(message);
    if (message.data.type === 'POPUP') {
      this.handleShowPopup(message.data, message.notification?.title);
      // A pet alert waits on the screen, and on a phone also in the notification shade, where a glance at
      // the phone finds it.
      if (message.data.targetType === 'PET' && Platform.OS !== 'web') this.showLocal(title, body);
      return;
    }
    this.showLocal(title, body);
  }

  private showLocal(title: string, body: string): void {
    this.port
      .showLocalNotification(title, body)
      .catch((e: unknown) => debugLog(`local notification failed: ${String(e)}`));
  }

  handleShowPopup(data: PushData, title?: string): void {
    pushPopup.set({
      title,
      banner: safePictureUrl(data.banner),
      cta: data.cta || DEFAULT_POPUP_CTA,
      onPress: () => {
        pushPopup.set(undefined);
        void this.handleShowTarget(this.lastMessageData);
      },
    });
  }

  handleClickNotification(data: PushData): void {
    if (data.type === 'POPUP') this.handleShowPopup(data);
    else void this.handleShowTarget(data);
  }

  async handleShowTarget(data: PushData): Promise<void> {
    const target = pushTarget(data);
    if (!target) return;
    if (target.kind === 'user') {
      seedUser(target.user);
      NavigationService.push('ProfileDetail', { userId: target.user.id });
    } else if (target.kind === 'pet') {
      const { kind: _kind, ...params } = target;
      NavigationService.push('DetailPet', params);
    } else {
      // A failed request was reported by the REST client; nothing opens.
      const post = await PostService.getInfoPost(target.postId).catch(() => undefined);
      if (post) {
        rememberPost(post);
        NavigationService.push('PostDetail', { postId: target.postId });
      }
    }
  }
}
