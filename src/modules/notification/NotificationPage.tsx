import { Screen } from '@/share/ui/Screen';

import { NotificationWidget } from './widget/NotificationWidget';

/** The notification list under its header; opened from the bell of the feed. */
export function NotificationPage() {
  return (
    <Screen title="Thông báo">
      <NotificationWidget />
    </Screen>
  );
}
