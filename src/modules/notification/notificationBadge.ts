/*
 * Maps a notification's target type to the border, icon, colour and spoken label drawn over its
 * avatar. Types outside the table, and a missing type, get the general badge, so callers always
 * receive one.
 */
import { Colors } from '@/share/constants/colors';
import type { IconName } from '@/share/widgets/Icon';

export type Badge = { border: string; icon: IconName; iconColor: string; label: string };

const BADGES: Record<string, Badge> = {
  FOLLOWER: { border: Colors.lightGreen, icon: 'check', iconColor: Colors.lightGreen, label: 'Theo dõi' },
  COMMENT: { border: Colors.blue, icon: 'more-horiz', iconColor: Colors.blue, label: 'Bình luận' },
  REACTION: { border: Colors.red, icon: 'pets', iconColor: Colors.red, label: 'Lượt thích' },
  PET: {
    border: Colors.accentRed,
    icon: 'qr-code-scanner',
    iconColor: Colors.accentRed,
    label: 'Tin về thú cưng',
  },
};
/**
 * A fallback kept outside the table; it shares REACTION's red border, so only icon, icon colour
 * and label differ.
 */
const GENERAL: Badge = {
  border: Colors.red,
  icon: 'settings',
  iconColor: Colors.blue,
  label: 'Thông báo chung',
};

/** The badge over a row's avatar, by what the notification is about. */
export const notificationBadge = (targetType: string | undefined): Badge =>
  (targetType !== undefined && Object.prototype.hasOwnProperty.call(BADGES, targetType)
    ? BADGES[targetType]
    : undefined) ?? GENERAL;
