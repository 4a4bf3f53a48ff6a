/*
 * Lays a card over the page with up to three lines: the scan time, a link that calls the finder
 * and a link that opens the map. Each raw value goes through its own check first, and one that
 * fails takes away its own line without touching the others. A press passes the checked link to
 * the platform's launcher, and a failed opening becomes an error message.
 */
import { StyleSheet, View } from 'react-native';

import { telUrl } from '@/common/contactLinks';
import { finderPhoneOf } from '@/common/finderMessage';
import { safeMapLink } from '@/common/mapLink';
import { Colors } from '@/share/constants/colors';
import { DatePatterns, formatDate } from '@/share/constants/datePatterns';
import { ReadableColors } from '@/share/constants/readableColors';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { urlLauncher } from '@/share/platform/urlLauncher';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';

/**
 * Ends with a space because the formatted time is joined straight onto it.
 */
export const SCAN_TIME_PREFIX = 'Thẻ được quét lúc ';
export const SEE_MAP = 'Xem vị trí trên bản đồ';
export const CALL_FINDER = 'Gọi lại người tìm thấy';

/**
 * What the owner's scan alert said: when the tag was scanned and, when the finder sent them, where and the
 * number to call back.
 */
export function ScanInfoBanner({
  scannedAt,
  mapUrl,
  finderPhone,
  top,
}: {
  scannedAt?: string;
  mapUrl?: string;
  finderPhone?: string;
  /**
   * Distance from the top of the parent, chosen by the caller because the card is positioned
   * absolutely.
   */
  top: number;
}) {
  const time = formatDate(scannedAt, DatePatterns.dateTime);
  // Every value comes from an address or a message: only a well-formed time, map link and number are shown.
  const map = safeMapLink(mapUrl);
  // The link keeps the digits and a leading plus, so "+84 912-345" would become "tel:+84912345"; a
  // value without digits gives undefined and no call line.
  const tel = telUrl(finderPhoneOf(finderPhone));
  // One usable value is enough for the card; with none, nothing is drawn rather than an empty
  // white box.
  if (!time && !map && !tel) return null;
  return (
    <View style={[styles.card, { top }]} testID="scan-info">
      {time ? <Text family="semiBold" size="m" color="nearBlack">{`${SCAN_TIME_PREFIX}${time}`}</Text> : null}
      {tel ? (
        <Button
          role="link"
          label={`${CALL_FINDER} ${finderPhone}`}
          onPress={() =>
            urlLauncher.open(tel).catch(() => MessageUtils.showErrorMessage('Không mở được trình gọi điện'))
          }
          style={styles.map}
          hitSlop={8}
        >
          <Icon name="phone" size={20} color={ReadableColors.blue} />
          <Text family="semiBold" size="m" style={styles.mapText}>
            {`${CALL_FINDER} ${finderPhone}`}
          </Text>
        </Button>
      ) : null}
      {map ? (
        <Button
          role="link"
          label={SEE_MAP}
          onPress={() =>
            urlLauncher.open(map).catch(() => MessageUtils.showErrorMessage('Không mở được bản đồ'))
          }
          style={styles.map}
          hitSlop={8}
        >
          <Icon name="place" size={20} color={ReadableColors.blue} />
          <Text family="semiBold" size="m" style={styles.mapText}>
            {SEE_MAP}
          </Text>
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The card leaves 12 points free on its left and 86 on its right, so it is 292 wide in a parent of
 * 390. Its height follows the lines shown. A link line is at least 28 high, and the hit slop of 8
 * above and below makes that 44 to touch.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 12,
    right: 86,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: Colors.white,
  },
  map: { flexDirection: 'row', alignItems: 'center', marginTop: 4, minHeight: 28 },
  mapText: { marginLeft: 4, color: ReadableColors.blue },
});
