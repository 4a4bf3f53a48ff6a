import { StyleSheet, View } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { PetDetailAssets } from '@/share/constants/petDetailAssets';
import { decorativePicture } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

/** The animation's disc is 60 across at its largest; the clip keeps a thin white rim around it. */
const DISC = 64;
const AREA = 80;

/** The floating call button at the page's bottom right: it opens the owner's contact sheet. */
export function CallOwnerButton({ onPress }: { onPress: () => void }) {
  return (
    <Button label="Liên hệ chủ nuôi" onPress={onPress} style={styles.call}>
      {/* The animation's round face only: its white square would cover the card and captions below. */}
      <View style={styles.disc}>
        <Image {...decorativePicture} source={PetDetailAssets.calling} style={styles.picture} />
      </View>
    </Button>
  );
}

/** Room a list needs under its last row so the button does not hide its end. */
export const CALL_BUTTON_ROOM = AREA + 24;

const styles = StyleSheet.create({
  call: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: AREA,
    height: AREA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    boxShadow: `0px 2px 6px ${Colors.softShadow}`,
  },
  picture: { width: AREA, height: AREA, margin: -(AREA - DISC) / 2 },
});
