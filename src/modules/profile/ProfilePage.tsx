import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { Screen } from '@/share/ui/Screen';

import { ProfileManagerWidget } from './widget/ProfileManagerWidget';

/** The profile tab: its header and the options menu. */
export function ProfilePage() {
  useRefuseBack();
  return (
    <Screen title="Trang Cá Nhân" headerHeight={60} showBack={false}>
      <ProfileManagerWidget />
    </Screen>
  );
}
