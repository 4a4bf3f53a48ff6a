import { useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation/routes';
import { Colors } from '../../share/constants/colors';
import { Fonts } from '../../share/constants/fonts';
import { ReadableColors } from '../../share/constants/readableColors';
import { NavigationService } from '../../share/navigation/navigationService';
import { useRefuseBack } from '../../share/navigation/useRefuseBack';
import { PageHeader } from '../../share/widgets/PageHeader';

import { CertificationWidget, CertificationWidgetHandle } from './widget/CertificationWidget';

type Props = { route: { params: RootStackParamList['Certification'] } };

/** A pet's certificates and health indices, for its owner. */
export function CertificationPage({ route }: Props) {
  const { petId } = route.params;
  useRefuseBack();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const list = useRef<CertificationWidgetHandle>(null);
  return (
    <View style={styles.page}>
      <PageHeader title="Chỉ số sức khoẻ" />
      <CertificationWidget ref={list} petId={petId} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Thêm chứng nhận, chỉ số"
        onPress={() => NavigationService.push('CreateCertificate', { petId })}
        style={[styles.add, { width: width - 24, marginBottom: insets.bottom + 12 }]}
      >
        <Text style={styles.addText}>Thêm chứng nhận, chỉ số</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.nearWhite },
  add: {
    height: 48,
    alignSelf: 'center',
    borderRadius: 10,
    backgroundColor: ReadableColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontFamily: Fonts.semiBold, fontSize: 18, color: Colors.white },
});
