import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { telUrl } from '@/common/contactLinks';
import { NotificationModel, NotificationTarget } from '@/models/notification/notificationModel';
import { notificationBadge } from '@/modules/notification/notificationBadge';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { DatePatterns, formatDate } from '@/share/constants/datePatterns';
import { ReadableColors } from '@/share/constants/readableColors';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

export const UNNAMED_SENDER = 'User Tovalune ';

type Props = {
  notification: NotificationModel;
  /** Absent for a notice that points at nothing: the row is then text, not a control. */
  onPress?: (n: NotificationModel) => void;
  /** A map link the row offers (a finder's position), when it has one. */
  mapUrl?: string;
  onOpenMap?: (url: string) => void;
  /** What a finder wrote to the owner, shown whole. */
  message?: string;
  /** The number the finder left, offered as a call back. */
  finderPhone?: string;
};

export const CALL_FINDER = 'Gọi lại người tìm thấy';

/** One notification: the sender's avatar with a badge, who did what, and when. */
export const NotificationRowWidget = memo(function NotificationRowWidget({
  notification: n,
  onPress,
  mapUrl,
  onOpenMap,
  message,
  finderPhone,
}: Props) {
  const sender = n.createdBy?.name ? `${n.createdBy.name} ` : UNNAMED_SENDER;
  const time = formatDate(n.createdAt, DatePatterns.dateTime);
  const badge = notificationBadge(n.targetType);
  // A pet alert is about the pet, not a like: its photo and the accent red set it apart.
  const petAlert = n.targetType === NotificationTarget.PET;
  const finderTel = telUrl(finderPhone);
  const avatar = petAlert ? (n.petAvatar ?? n.createdBy?.avatar) : n.createdBy?.avatar;
  const content = (
    <>
      <View>
        {/* The row's label names the sender: the avatar is decoration. */}
        <View style={[styles.avatarBox, petAlert && styles.petAvatarBox]} aria-hidden>
          {avatar ? (
            <NetworkImage uri={avatar} style={styles.avatar} spinnerSize={20} decorative />
          ) : (
            <Image source={Assets.defaultImage} style={styles.avatar} accessible={false} />
          )}
        </View>
        <View
          style={[styles.badge, { borderColor: badge.border }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={badge.label}
          testID={`notification-badge-${badge.icon}`}
        >
          <Icon name={badge.icon} size={20} color={badge.iconColor} />
        </View>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={3} ellipsizeMode="tail">
          <Text family="medium" size="l" color="black">
            {sender}
          </Text>
          {n.title ? (
            <Text size="base" color="slate">
              {n.title}
            </Text>
          ) : null}
        </Text>
        {message ? (
          <Text size="base" color="nearBlack" style={styles.message} selectable>
            {message}
          </Text>
        ) : null}
        {time ? (
          <Text size="m" color="greyText" style={styles.time}>
            {time}
          </Text>
        ) : null}
      </View>
    </>
  );
  // Links sit beside the row's own control, not inside it: a control within a control reaches no reader.
  const links =
    (finderTel || mapUrl) && onOpenMap ? (
      <View style={styles.links}>
        {finderTel && onOpenMap ? (
          <Button
            label={`${CALL_FINDER} ${finderPhone}`}
            role="link"
            onPress={() => onOpenMap(finderTel)}
            style={styles.map}
          >
            <Icon name="phone" size={18} color={Colors.accentRedText} />
            <Text family="medium" size="m" style={[styles.mapText, styles.callText]}>
              {`${CALL_FINDER} ${finderPhone}`}
            </Text>
          </Button>
        ) : null}
        {mapUrl && onOpenMap ? (
          <Button label={MAP_LABEL} role="link" onPress={() => onOpenMap(mapUrl)} style={styles.map}>
            <Icon name="place" size={18} color={ReadableColors.blue} />
            <Text family="medium" size="m" style={[styles.mapText, styles.mapLink]}>
              {MAP_LABEL}
            </Text>
          </Button>
        ) : null}
      </View>
    ) : null;
  return (
    <View style={[styles.row, petAlert && styles.petRow]}>
      {onPress ? (
        // No label of its own: readers say what the row shows (sender, text, time), and a label could not
        // keep those blocks apart the way the page does.
        <Button onPress={() => onPress(n)} style={styles.main}>
          {content}
        </Button>
      ) : (
        // A notice that points at nothing is text, not a control.
        <View style={styles.main}>{content}</View>
      )}
      {links}
    </View>
  );
});

const MAP_LABEL = 'Xem vị trí trên bản đồ';

const styles = StyleSheet.create({
  row: {
    backgroundColor: Colors.white,
    marginHorizontal: 12,
    padding: 6,
  },
  main: { flexDirection: 'row' },
  // Under the texts: past the avatar (48) and the texts' inset (12).
  links: { marginLeft: 60, paddingBottom: 4 },
  mapLink: { color: ReadableColors.blue },
  avatarBox: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden', backgroundColor: Colors.grey },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  petRow: { borderLeftWidth: 4, borderLeftColor: Colors.accentRed },
  petAvatarBox: { borderWidth: 2, borderColor: Colors.accentRed },
  callText: { color: Colors.accentRedText },
  badge: {
    position: 'absolute',
    // 12 from the row's edge (6 of it is the row's padding), over the avatar's lower left corner.
    left: 6,
    top: 24,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, paddingHorizontal: 12, paddingVertical: 4 },
  message: { marginTop: 6 },
  time: { marginTop: 8 },
  map: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  mapText: { marginLeft: 4 },
});
