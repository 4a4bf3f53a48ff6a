/*
 * Builds the bottom sheet with the ways to reach a pet's owner, or a single line of text when
 * there are none. The owner's fields are first filtered by the contact kinds allowed for this pet;
 * the filtered values then decide which rows appear and which can be pressed. Each row's press
 * goes through one helper, which either reports a bad link or hands a built address to the
 * launcher.
 */
import { StyleSheet, View } from 'react-native';

import { facebookUrl, mailtoUrl, telUrl, zaloUrl } from '@/common/contactLinks';
import { LOST_CONTACTS, lostContactsOf } from '@/common/lostNotice';
import { isLost, PetModel } from '@/models/pet/petModel';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { urlLauncher } from '@/share/platform/urlLauncher';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { BottomSheet } from '@/share/widgets/BottomSheet';
import { Icon, IconName } from '@/share/widgets/Icon';
import { NetworkImage } from '@/share/widgets/NetworkImage';

export const NO_CONTACT_TEXT = 'Không có thông tin liên lạc';
/**
 * Stands in for the owner's name as well as for the value of a row that has none.
 */
export const NOT_SET_TEXT = 'Chưa cập nhật';
export const BAD_LINK_TEXT = 'Liên kết không hợp lệ';

type Props = { pet: PetModel | undefined; visible: boolean; onClose: () => void };

/**
 * The owner's avatar, name and the ways to reach them; for a lost pet, only the ways its owner chose to show.
 */
export function DetailPetContactWidget({ pet, visible, onClose }: Props) {
  const owner = pet?.user;
  // A pet that is not lost gets the whole LOST_CONTACTS list. The set decides whether the
  // Facebook, phone and email rows exist, so an allowed but missing value leaves a disabled row,
  // while a kind the owner did not choose leaves no row even when its value is filled in.
  const shown = pet && isLost(pet) ? lostContactsOf(pet.lostContacts) : new Set(LOST_CONTACTS);
  // This one already holds the built address, made from the phone number; the three below hold raw
  // values whose address is built when the sheet renders their rows.
  const zalo = shown.has('zalo') ? zaloUrl(owner?.phone) : undefined;
  const phone = shown.has('phone') ? owner?.phone : undefined;
  const email = shown.has('email') ? owner?.email : undefined;
  const facebook = shown.has('facebook') ? owner?.facebook : undefined;
  // Empty strings count as missing. An owner with only a name therefore gets the no-contact text,
  // not a sheet of disabled rows.
  const hasContact = !!(phone || zalo || email || facebook);

  // The after step is skipped on both early returns. The email row passes it to close the sheet;
  // the other rows leave the sheet open behind the app they launch.
  const open = (value: string | undefined, url: string | undefined, after?: () => void) => {
    // A missing value does nothing; a value that cannot be a safe link says so instead of opening it.
    if (!value) return;
    if (!url) {
      MessageUtils.showErrorMessage(BAD_LINK_TEXT);
      return;
    }
    // A launch that rejects shows the same message as an unusable address. The after step does not
    // wait for the launcher, so the sheet is asked to close even if the launch fails a moment
    // later.
    urlLauncher.open(url).catch(() => MessageUtils.showErrorMessage(BAD_LINK_TEXT));
    after?.();
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} label="Thông tin liên lạc">
      {!hasContact ? (
        <Text family="medium" size="l" align="center" style={styles.none}>
          {NO_CONTACT_TEXT}
        </Text>
      ) : (
        <View style={styles.body}>
          <NetworkImage uri={owner?.avatar} style={styles.avatar} alt={owner?.name || 'Chủ nuôi'} />
          <Text family="semiBold" size="title" color="nearBlack" style={styles.name} numberOfLines={1}>
            {owner?.name || NOT_SET_TEXT}
          </Text>
          {shown.has('facebook') ? (
            <ContactRow
              label="Facebook"
              icon="facebook"
              color={ReadableColors.blue}
              value={facebook}
              onPress={() => open(facebook, facebookUrl(facebook))}
            />
          ) : null}
          {shown.has('phone') ? (
            <ContactRow
              label="Điện thoại"
              icon="phone"
              color={Colors.nearBlack}
              value={phone}
              onPress={() => open(phone, telUrl(phone))}
            />
          ) : null}
          {/* Zalo finds the owner by a Vietnamese number: the row is there only when that number is. */}
          {zalo ? (
            <ContactRow
              label="Zalo"
              icon="sms"
              color={Colors.zaloBlue}
              value={owner?.phone}
              onPress={() => open(owner?.phone, zalo)}
            />
          ) : null}
          {shown.has('email') ? (
            <ContactRow
              label="Email"
              icon="mail"
              color={ReadableColors.red}
              value={email}
              onPress={() => open(email, mailtoUrl(email), onClose)}
            />
          ) : null}
        </View>
      )}
    </BottomSheet>
  );
}

type RowProps = { label: string; icon: IconName; color: string; value?: string; onPress: () => void };

/**
 * The value is both the text and the switch: without one the row keeps its place and colour but is
 * disabled, and its spoken label says the same as its text, such as "Email: Chưa cập nhật".
 */
function ContactRow({ label, icon, color, value, onPress }: RowProps) {
  return (
    <Button
      label={`${label}: ${value || NOT_SET_TEXT}`}
      disabled={!value}
      onPress={onPress}
      style={[styles.row, { backgroundColor: color }]}
    >
      <Icon name={icon} size={24} color={Colors.white} />
      <Text family="semiBold" size="l" color="white" style={styles.rowText} numberOfLines={1}>
        {value || NOT_SET_TEXT}
      </Text>
    </Button>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. The row's text takes the width
 * left beside the icon, so a long value is cut to one line inside the row.
 */
const styles = StyleSheet.create({
  none: {
    color: ReadableColors.grey,
    paddingVertical: 48,
    paddingHorizontal: 24,
  },
  body: { alignItems: 'center', paddingHorizontal: 18, paddingTop: 24, paddingBottom: 32 },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  name: { marginTop: 12, marginBottom: 12 },
  row: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 8,
    marginTop: 10,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  rowText: { flex: 1 },
});
