import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { CertificationModel } from '../../../models/certification/certificationModel';
import { CertificationService } from '../../../share/service/certificationService';

import { CertificateCard } from './CertificateCard';

/** The summary shows everything at once: one request of up to this many records. */
const SUMMARY_LIMIT = 100;

type Props = { petId: number; height: number };

/** A read-only strip of a pet's health indices and certificates. */
export function HealthCertificateWidget({ petId, height }: Props) {
  const { width } = useWindowDimensions();
  const [records, setRecords] = useState<CertificationModel[]>([]);

  useEffect(() => {
    let live = true;
    CertificationService.getListCertifications(petId, { limit: SUMMARY_LIMIT, offset: 0 })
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
