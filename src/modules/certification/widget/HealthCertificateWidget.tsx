import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { CertificationModel } from '@/models/certification/certificationModel';
import { usePetCertificatesSummary } from '@/share/queries/certificates';

import { CertificateCard } from './CertificateCard';

const NO_RECORDS: CertificationModel[] = [];

type Props = { petId: number; height: number };

/** A read-only strip of a pet's health indices and certificates. */
export function HealthCertificateWidget({ petId, height }: Props) {
  const { width } = useWindowDimensions();
  // The summary shows everything at once. After a failure (the REST client has told the user) the strip
  // keeps what it showed; a record changed on its form reads it again.
  const records = usePetCertificatesSummary(petId).data ?? NO_RECORDS;

  const cardWidth = (width * 4) / 7;
  return (
    <ScrollView
      horizontal
      // A strip without controls still takes the keyboard focus, so it can be scrolled without a pointer.
      focusable
      showsHorizontalScrollIndicator={false}
      style={{ height }}
      contentContainerStyle={styles.strip}
      accessibilityLabel="Chỉ số sức khoẻ và chứng nhận"
    >
      {records.map((r, i) => (
        <CertificateCard
          key={r.id ?? `i${i}`}
          record={r}
          size="summary"
          width={cardWidth}
          height={height - 16}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12, paddingVertical: 8, gap: 12, alignItems: 'flex-start' },
});
