/*
 * Shows a pet's certificates and indices in `CertificationWidget`, with a button below it that
 * opens the form for adding one. The pet's id comes from the route and is handed to both, so the
 * form adds to the same pet whose list is on screen.
 */
import { useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { ReadableColors } from '@/share/constants/readableColors';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';

import { CertificationWidget, CertificationWidgetHandle } from './widget/CertificationWidget';

type Props = { route: { params: RootStackParamList['Certification'] } };

/** A pet's certificates and health indices, for its owner. */
export function CertificationPage({ route }: Props) {
  const { petId } = route.params;
  useRefuseBack();
  // The button is 24 narrower than the window and centred, leaving 12 on each side: 366 at a width
  // of 390. The bottom inset is added to its margin to keep it clear of the system's area.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const list = useRef<CertificationWidgetHandle>(null);
  return (
    <Screen title="Chỉ số sức khoẻ" background="nearWhite">
      <CertificationWidget ref={list} petId={petId} />
      <Button
        label="Thêm chứng nhận, chỉ số"
        onPress={() => NavigationService.push('CreateCertificate', { petId })}
        size="xl"
        color="white"
        style={[styles.add, { width: width - 24, marginBottom: insets.bottom + 12 }]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  add: {
    height: 48,
    alignSelf: 'center',
    borderRadius: 10,
    backgroundColor: ReadableColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
