import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CertificationModel, certificationLook } from '../../../models/certification/certificationModel';
import { PetDetailAssets } from '../../../share/constants/petDetailAssets';
import { Colors } from '../../../share/constants/colors';
import { DatePatterns, formatDate } from '../../../share/constants/datePatterns';
import { Fonts } from '../../../share/constants/fonts';
import { CertificationService } from '../../../share/service/certificationService';

/** The summary shows everything at once: one request of up to this many records. */
const SUMMARY_LIMIT = '100';

type Props = { petId: number; height: number };

/** A read-only strip of a pet's health indices and certificates. */
export function HealthCertificateWidget({ petId, height }: Props) {
  const { width } = useWindowDimensions();
  const [records, setRecords] = useState<CertificationModel[]>([]);

  useEffect(() => {
    let live = true;
    CertificationService.getListCertifications([
      ['petId', String(petId)],
      ['limit', SUMMARY_LIMIT],
      ['offset', '0'],
    ])
      .then((rows) => live && setRecords(rows))
      // The REST client has told the user; the strip keeps what it showed.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [petId]);

  const cardWidth = (width * 4) / 7;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height }}
      contentContainerStyle={styles.strip}
      accessibilityLabel="Chỉ số sức khoẻ và chứng nhận"
    >
      {records.map((r, i) => (
        <SummaryCard key={r.id ?? `i${i}`} record={r} width={cardWidth} height={height - 16} />
      ))}
    </ScrollView>
  );
}

function SummaryCard({
  record,
  width,
  height,
}: {
  record: CertificationModel;
  width: number;
  height: number;
}) {
  const look = certificationLook(record);
  if (look !== 'certificate') {
    const blood = look === 'blood-pressure';
    const label = blood ? 'Huyết Áp' : 'Chất lượng xương';
    const unit = blood ? 'mmHg' : 'g/sm3';
    return (
      <View
        style={[styles.card, { width, height, backgroundColor: blood ? Colors.black : Colors.purple }]}
        accessible
        accessibilityLabel={`${label} ${record.value || '0'} ${unit}`}
      >
        <View style={styles.indexRow}>
          <Image
            source={blood ? PetDetailAssets.bloodPressure : PetDetailAssets.boneDensity}
            style={styles.indexIcon}
          />
          <View style={styles.flex}>
            <Text style={styles.indexLabel} numberOfLines={1}>
              {label}
            </Text>
            <Text style={styles.indexValue} numberOfLines={1}>
              {`${record.value || '0'} `}
              <Text style={styles.indexUnit}>{unit}</Text>
            </Text>
          </View>
        </View>
        <Image
          source={blood ? PetDetailAssets.bloodPressureChart : PetDetailAssets.boneDensityChart}
          style={styles.chart}
          contentFit="contain"
        />
      </View>
    );
  }
  const date = formatDate(record.createdAt, DatePatterns.date) ?? '';
  return (
    <View
      style={[styles.card, styles.certificate, { width, height }]}
      accessible
      accessibilityLabel={`Chứng nhận ${record.name ?? ''}`}
    >
      <Image source={PetDetailAssets.backgroundCertificate} style={styles.certBackground} />
      <View style={styles.indexRow}>
        <Image source={PetDetailAssets.verified} style={styles.verified} />
        <View style={styles.flex}>
          <Text style={styles.certName} numberOfLines={1}>
            {`${record.name ?? ''} `}
          </Text>
          <Text style={styles.certDate}>{date}</Text>
        </View>
      </View>
      <Text style={styles.certDescription} numberOfLines={2}>
        {`● ${record.description ?? ''}`}
      </Text>
      <View style={styles.linkRow}>
        <Text style={styles.link}>Xem ảnh chứng nhận</Text>
        <Image source={PetDetailAssets.arrowRightBlue} style={styles.arrow} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12, gap: 12, alignItems: 'center' },
  flex: { flex: 1 },
  card: { borderRadius: 8, padding: 10, overflow: 'hidden' },
  indexRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  indexIcon: { width: 32, height: 32 },
  indexLabel: { color: Colors.white, fontFamily: Fonts.medium, fontSize: 18 },
  indexValue: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 },
  indexUnit: { fontFamily: Fonts.regular, fontSize: 15 },
  chart: { flex: 1, marginTop: 6 },
  certificate: { backgroundColor: Colors.white },
  certBackground: { position: 'absolute', left: 0, top: 0, width: 40, height: 40 },
  verified: { width: 40, height: 40 },
  certName: { color: Colors.black, fontFamily: Fonts.semiBold, fontSize: 18 },
  certDate: { color: Colors.nearBlack, fontFamily: Fonts.regular, fontSize: 15 },
  certDescription: { marginTop: 8, color: Colors.nearBlack, fontFamily: Fonts.regular, fontSize: 15 },
  linkRow: { marginTop: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4 },
  link: { color: Colors.blue, fontFamily: Fonts.medium, fontSize: 15 },
  arrow: { width: 16, height: 16 },
});
