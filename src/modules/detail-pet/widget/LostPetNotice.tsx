/*
 * Draws a modal notice over a lost pet's page, with the owner's message, the last sighting and
 * buttons to contact the owner, send a position or close. It holds no state: the parent's flag
 * shows it, and closing only calls back so that the parent can lower the flag. A missing message
 * falls back to a standard text, while a missing place or time drops its line.
 */
import { Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOST_TEXTS, LOST_TITLE, seenAtText } from '@/common/lostNotice';
import type { PetModel } from '@/models/pet/petModel';
import { Colors } from '@/share/constants/colors';
import { PetDetailAssets } from '@/share/constants/petDetailAssets';
import { ReadableColors } from '@/share/constants/readableColors';
import { decorativePicture } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';
import { OfflineBanner } from '@/share/widgets/OfflineBanner';

import { SendPositionButton } from './SendPositionButton';

/**
 * Exported again so that the title can be imported together with the texts below.
 */
export { LOST_TITLE };
/**
 * Also used when the owner's message is an empty string.
 */
export const LOST_TEXT = LOST_TEXTS.vi;
/**
 * Both labels end with a space because the place or time is joined straight on.
 */
export const SEEN_PLACE_LABEL = 'Nơi thấy bé lần cuối: ';
export const SEEN_AT_LABEL = 'Lần cuối thấy bé lúc: ';
export const CONTACT_NOW = 'Liên Hệ Ngay';

type Props = {
  visible: boolean;
  qrCode: string;
  /** The lost pet: its owner's own words, where and when it was last seen, when the owner wrote them. */
  pet: PetModel;
  /** When the page shows a kept copy: the banner stays visible above the veil. */
  keptAt: number | undefined;
  /**
   * Runs for the close button, for the contact button and for the system's back action, which
   * reaches the modal as onRequestClose.
   */
  onClose: () => void;
  /** "Liên Hệ Ngay": the notice closes and the owner's contact sheet opens. */
  onContact: () => void;
};

/** The notice over a lost pet's page asking the finder to reach the owner. */
export function LostPetNotice({ visible, qrCode, pet, keptAt, onClose, onContact }: Props) {
  // Sizes follow the window. At 390 by 844 the notice is 330 wide and at least 422 high, and its
  // buttons are 390 - 96 = 294 wide, exactly the 330 less the padding of 18 on each side. A change
  // to that padding must be matched in the 96.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const seenAt = seenAtText(pet.lostSeenAt);
  // A modal is drawn above the page's own views, so the banner of the page would lie under the
  // veil; that is why a second one is placed inside.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // Names the dialog the browser build draws around the notice.
      aria-label={Platform.OS === 'web' ? LOST_TITLE : undefined}
    >
      <View style={styles.veil} accessibilityViewIsModal>
        <OfflineBanner keptAt={keptAt} top={insets.top} />
        <View accessibilityRole="alert" style={[styles.notice, { width: width - 60, minHeight: height / 2 }]}>
          <Image
            {...decorativePicture}
            source={PetDetailAssets.lostNotice}
            style={styles.picture}
            contentFit="contain"
          />
          <Text family="bold" size="h2" color="nearBlack" style={styles.title}>
            {LOST_TITLE}
          </Text>
          <Text size="l" color="nearBlack" align="center" style={styles.text}>
            {pet.lostMessage || LOST_TEXT}
          </Text>
          {pet.lostSeenPlace ? (
            <Text size="base" color="slate" align="center" style={styles.seen}>
              {SEEN_PLACE_LABEL + pet.lostSeenPlace}
            </Text>
          ) : null}
          {seenAt ? (
            <Text size="base" color="slate" align="center" style={styles.seen}>
              {SEEN_AT_LABEL + seenAt}
            </Text>
          ) : null}
          <Button
            label={CONTACT_NOW}
            onPress={() => {
              // Both calls set state in the parent during one press, so React applies them
              // together. Without the first, the notice would still be up when the sheet opens.
              onClose();
              onContact();
            }}
            size="xl"
            color="white"
            style={[styles.contact, { width: width - 96 }]}
          />
          <SendPositionButton qrCode={qrCode} width={width - 96} />
        </View>
        <Button label="Đóng thông báo" onPress={onClose} style={styles.close} hitSlop={12}>
          <Icon name="close" size={24} color={Colors.white} />
        </Button>
      </View>
    </Modal>
  );
}

/**
 * The close button is a circle of 32; its hitSlop of 12 on each side widens the touch area to 56.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: Colors.dimVeil, alignItems: 'center', justifyContent: 'center' },
  notice: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    padding: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 72, height: 72 },
  title: { marginTop: 12 },
  text: { marginTop: 12 },
  seen: { marginTop: 6 },
  contact: {
    marginTop: 20,
    height: 48,
    borderRadius: 8,
    backgroundColor: ReadableColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    marginTop: 20,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
