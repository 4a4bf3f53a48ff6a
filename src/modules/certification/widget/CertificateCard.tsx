/*
 * Draws one health record as a card, in a page size or a smaller summary size. The record's type
 * decides the branch: a known index gets a coloured card with value, unit and chart, and the rest
 * get a white certificate card with name, date and description. Each card is a single accessible
 * element whose spoken label is built separately from the same record, so a change to the visible
 * text usually needs the same change in the label. The component keeps no state and handles no
 * presses.
 */
import { StyleSheet, View } from 'react-native';

import { CertificationModel, indexKind } from '@/models/certification/certificationModel';
import { Colors } from '@/share/constants/colors';
import { DatePatterns, formatDate } from '@/share/constants/datePatterns';
import { PetDetailAssets } from '@/share/constants/petDetailAssets';
import { ReadableColors } from '@/share/constants/readableColors';
import { decorativePicture } from '@/share/ui/a11y';
import { Text } from '@/share/ui/Text';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

/**
 * Both the card and its spoken label look up a kind here without a fallback, so every kind that
 * indexKind can return needs an entry.
 */
const INDEX_LOOK = {
  'BLOOD-PRESSURE': {
    background: Colors.black,
    icon: PetDetailAssets.bloodPressure,
    chart: PetDetailAssets.bloodPressureChart,
    label: 'Huyết Áp',
    unit: 'mmHg',
  },
  'BONE-DENSITY': {
    background: Colors.purple,
    icon: PetDetailAssets.boneDensity,
    chart: PetDetailAssets.boneDensityChart,
    label: 'Chất lượng xương',
    unit: 'g/sm3',
  },
} as const;

/** `page`: the certificate list's size; `summary`: the pet page's smaller strip. */
export type CardSize = 'page' | 'summary';

/** `height`: a fixed card height (the summary strip); the page's cards size themselves. */
type Props = { record: CertificationModel; width: number; size: CardSize; height?: number };

/** What a screen reader says for a record's card. */
function certificateCardLabel(record: CertificationModel): string {
  const kind = indexKind(record);
  if (kind) {
    const look = INDEX_LOOK[kind];
    // A record without a value reads "Huyết Áp 0 mmHg". Only null and undefined become '0'; an
    // empty string is kept as it is.
    return `${look.label} ${record.value ?? '0'} ${look.unit}`;
  }
  const date = formatDate(record.createdAt, DatePatterns.date);
  // Name 'Tiêm dại', 1 May 2023 and 'Mũi 1' give "Chứng nhận Tiêm dại, 01/05/2023, Mũi 1". Empty
  // parts are filtered out so no stray commas are spoken, and trim removes the space left when
  // there is no name.
  return [`Chứng nhận ${record.name ?? ''}`.trim(), date, record.description].filter(Boolean).join(', ');
}

/** The look of a health record, chosen by its type: two index cards, and a certificate card for the rest. */
export function CertificateCard({ record, width, size, height }: Props) {
  const kind = indexKind(record);
  const small = size === 'summary';
  if (kind) {
    const look = INDEX_LOOK[kind];
    // The same default as in certificateCardLabel; the two must agree or the card would show one
    // value and speak another.
    const value = record.value ?? '0';
    return (
      <View
        accessible
        accessibilityLabel={certificateCardLabel(record)}
        style={[styles.index, { width, height, backgroundColor: look.background }]}
      >
        <View style={styles.row}>
          <Image source={look.icon} style={small ? styles.icon32 : styles.icon40} {...decorativePicture} />
          <View style={styles.indexTexts}>
            <Text family="medium" size={small ? 'xl' : 'title'} color="white">
              {look.label}
            </Text>
            <Text family="bold" size={small ? 'xl' : 'title'} color="white">
              {`${value} `}
              <Text size={small ? 'm' : 'base'} color="white">
                {look.unit}
              </Text>
            </Text>
          </View>
        </View>
        <Image source={look.chart} style={styles.chart} contentFit="contain" {...decorativePicture} />
      </View>
    );
  }
  // An empty result leaves out the date line altogether, so the name is not followed by a blank
  // row.
  const date = formatDate(record.createdAt, DatePatterns.date);
  // A page card is at least half as tall as it is wide, so a width of 300 gives a minimum of 150
  // and longer content can stretch it. A summary card has no minimum, which leaves its size to
  // `height`.
  return (
    <View
      accessible
      accessibilityLabel={certificateCardLabel(record)}
      style={[styles.certificate, { width, height, minHeight: small ? undefined : width / 2 }]}
    >
      <Image
        source={PetDetailAssets.backgroundCertificate}
        style={small ? styles.backgroundSmall : styles.backgroundLarge}
        contentFit="contain"
        {...decorativePicture}
      />
      <View style={styles.row}>
        <Image
          source={PetDetailAssets.verified}
          style={small ? styles.icon40 : styles.icon52}
          {...decorativePicture}
        />
        <View style={styles.indexTexts}>
          <Text
            numberOfLines={1}
            family={small ? 'semiBold' : 'bold'}
            size={small ? 'xl' : 'title'}
            color={small ? 'black' : 'nearBlack'}
          >
            {`${record.name ?? ''} `}
          </Text>
          {date ? (
            <Text size={small ? 'm' : 'base'} color="nearBlack" style={styles.certDate}>
              {date}
            </Text>
          ) : null}
        </View>
      </View>
      <Text numberOfLines={2} size={small ? 'm' : 'base'} color="nearBlack" style={styles.description}>
        {`● ${record.description ?? ''}`}
      </Text>
      <View style={styles.linkRow}>
        <Text family="medium" size={small ? 'm' : 'base'} style={styles.link}>
          Xem ảnh chứng nhận
        </Text>
        <Image
          source={PetDetailAssets.arrowRightBlue}
          style={small ? styles.arrow16 : styles.arrow20}
          {...decorativePicture}
        />
      </View>
    </View>
  );
}

/**
 * The index card clips its chart to the rounded corners, while the certificate card must stay
 * `visible` because iOS cuts off a shadow when overflow is hidden; `elevation` draws the shadow on
 * Android. The chart takes the height left in a fixed card but never less than 60, and `flex: 1`
 * on the texts keeps a long name within the row so it can be shortened.
 */
const styles = StyleSheet.create({
  index: { borderRadius: 8, padding: 14, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  indexTexts: { marginLeft: 10, flex: 1 },
  chart: { width: '100%', flex: 1, minHeight: 60, marginTop: 8 },
  icon32: { width: 32, height: 32 },
  icon40: { width: 40, height: 40 },
  icon52: { width: 52, height: 52 },
  certificate: {
    borderRadius: 8,
    padding: 14,
    backgroundColor: Colors.white,
    overflow: 'visible',
    shadowColor: Colors.cardShadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 2,
  },
  // Inside the card's corner: reaching past it drew a block over whatever lies beside the card.
  backgroundLarge: { position: 'absolute', width: 100, height: 100, right: 0, bottom: 0 },
  backgroundSmall: { position: 'absolute', width: 40, height: 40, left: 0, top: 0 },
  certDate: { marginTop: 2 },
  description: { marginTop: 10 },
  linkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  link: { color: ReadableColors.blue, marginRight: 4 },
  arrow16: { width: 16, height: 16 },
  arrow20: { width: 20, height: 20 },
});
