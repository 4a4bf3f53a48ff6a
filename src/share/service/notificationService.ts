import { decodeNotificationModel } from '@/models/notification/notificationModel';
import { RestApiService } from '@/share/api/restApiService';

import { decodeRows } from './serviceResult';

export const NotificationService = {
  /** The signed-in user's notifications, in the service's order; the caller gives the query. */
  async getListNotifications(query: [string, string][]) {
    return decodeRows(await RestApiService.getListAPI('notifications', query), decodeNotificationModel);
  },
};
