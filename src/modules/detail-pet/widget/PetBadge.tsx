/*
 * Draws a picture and a short label on a coloured badge, centred on an ornament pinned to the left
 * or right edge of its parent.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { PetDetailAssets } from '@/share/constants/petDetailAssets';
import { decorativePicture } from '@/share/ui/a11y';
import { Text } from '@/share/ui/Text';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

/**
 * The top is measured from the parent's upper edge to the ornament, not to the badge, and the
 * picture is a bundled asset's number, not an address.
 */
type Props = {
  side: 'left' | 'right';
  top: number;
  color: string;
  ink: 'white' | 'nearBlack';
  picture: number;
  label: string;
};

/** A small badge on the pet's colour, on one of the card's side ornaments. */
export function PetBadge({ side, top, color, ink, picture, label }: Props) {
  // The computed key turns the side into a style: "left" gives left: 0. The ornament takes no
  // touches, so they reach what lies beneath it.
  return (
    <View style={[styles.ornament, { top, [side]: 0 }]} pointerEvents="none">
      <Image
        {...decorativePicture}
        source={side === 'left' ? PetDetailAssets.overlayLeft : PetDetailAssets.overlayRight}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
      />
      <View style={[styles.badge, { backgroundColor: color }]} accessible accessibilityLabel={label}>
        <Image {...decorativePicture} source={picture} style={styles.picture} />
        <Text family="semiBold" size="s" color={ink} style={styles.label}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * With an ornament 200 high, the badge's centre sits 100 below the given top.
 */
const styles = StyleSheet.create({
  ornament: { position: 'absolute', width: 80, height: 200, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 56,
    paddingVertical: 6,
    borderRadius: 12,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: Colors.white,
  },
  picture: { width: 28, height: 28 },
  label: { marginTop: 2 },
});
