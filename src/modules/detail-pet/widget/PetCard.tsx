/*
 * Draws the fixed-height card at the head of a pet's page, with all its main sizes derived from
 * the width it is given. The pet's colour is resolved once, and the ink and heading colours that
 * read well with it are derived from there and shared by the badges, tiles and headings. Pressing
 * the photo leads to the story page; the health summary is left to its own widget, which gets only
 * the pet's id and a height.
 */
import { StyleSheet, View } from 'react-native';

import { isMale, PetModel, sexLabel } from '@/models/pet/petModel';
import { HealthCertificateWidget } from '@/modules/certification/widget/HealthCertificateWidget';
import { petAgeText } from '@/modules/detail-pet/petAge';
import { Colors } from '@/share/constants/colors';
import { Fonts } from '@/share/constants/fonts';
import { PetDetailAssets } from '@/share/constants/petDetailAssets';
import { inkOn, readsOn } from '@/share/extensions/contrast';
import { HexColor } from '@/share/extensions/hexColor';
import { NavigationService } from '@/share/navigation/navigationService';
import { seedUser } from '@/share/queries/users';
import { useScreenFonts } from '@/share/startup/fontLoading';
import { decorativePicture } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

import { MeasureTile } from './MeasureTile';
import { PetBadge } from './PetBadge';
import { PetNameText } from './PetNameText';

/** The card that heads the pet's page: photo, name, badges, measures, health summary and the posts heading. */
export function PetCard({ pet, width }: { pet: PetModel; width: number }) {
  // The parts must add up to the card's outer height, width * 2 + 64. At a width of 400 the header
  // takes 600, the health part 200 and the posts heading 64, which makes 864. Changing one factor
  // without the outer height leaves a gap or an overlap above the first post.
  const header = width * 1.5;
  const health = width * 0.5;
  const photo = width * 0.6;
  // The pet's own colour, white when it has none or one that cannot be read.
  const fill = HexColor.fromHexOr(pet.color ? `#${pet.color}` : undefined);
  // One value paints the header's rounded shape, both badges and the three tiles, so the ink
  // chosen next suits each of them.
  const color = fill.css;
  const ink = inkOn(fill);
  // The health heading is in the pet's colour only where that colour reads on the page's cream.
  const heading = readsOn(fill, 'cream') ? fill.css : Colors.slate;
  // The handwriting face loads with this page; until it is in, Barlow stands in.
  const hand = useScreenFonts(Fonts.gochi) ? 'gochi' : 'bold';
  // The photo button stays enabled without a photo, and a press then does nothing.
  const openPhoto = () => {
    if (!pet.avatar) return;
    // The owner's record is handed over before the push, so it is in place by the time the story
    // page opens.
    seedUser(pet.user);
    NavigationService.push('DetailStory', { picture: pet.avatar, userId: pet.user?.id, qrCode: pet.qrCode });
  };
  // Later siblings draw over earlier ones: background, header picture, coloured shape, badges,
  // then the headline. The first three are positioned absolutely and take no room, so the headline
  // can fill the whole header. At a width of 400 the coloured shape is 600 * 0.62 = 372 high with
  // lower corners of about 133. The health widget waits for the pet's id, which is absent while
  // the pet is loading, and gets 200 - 48 = 152 of height.
  return (
    <View style={{ width, height: width * 2 + 64 }} testID="pet-card">
      <View style={{ height: header }}>
        <Image
          {...decorativePicture}
          source={PetDetailAssets.background}
          style={[styles.fill, { height: header }]}
          contentFit="cover"
        />
        <Image
          {...decorativePicture}
          source={PetDetailAssets.overlayHeader}
          style={[styles.fill, { height: width * 0.31 }]}
          contentFit="cover"
        />
        <View
          style={[
            styles.fill,
            {
              height: header * 0.62,
              backgroundColor: color,
              borderBottomLeftRadius: width / 3,
              borderBottomRightRadius: width / 3,
            },
          ]}
        />
        <PetBadge
          side="left"
          top={width * 0.42}
          color={color}
          ink={ink}
          picture={PetDetailAssets.scanQrcode}
          label="0"
        />
        <PetBadge
          side="right"
          top={width * 0.42}
          color={color}
          ink={ink}
          picture={isMale(pet) ? PetDetailAssets.genderMale : PetDetailAssets.genderFemale}
          label={sexLabel(pet)}
        />
        <View style={[styles.headline, { paddingTop: width * 0.06, paddingBottom: width * 0.04 }]}>
          {/* White lines over the pale header picture, on a scrim so they can be read. */}
          <PetNameText
            name={pet.name ?? ''}
            maxWidth={width * 0.7}
            family={hand}
            color="white"
            style={{ ...styles.name, ...styles.scrim }}
            fontSize={64}
            minFontSize={40}
          />
          <Text
            family={hand}
            size="title"
            color="white"
            style={[styles.description, styles.scrim]}
            numberOfLines={1}
          >
            {pet.description ?? ''}
          </Text>
          <Button
            label="Ảnh thú cưng"
            onPress={openPhoto}
            style={[styles.photoFrame, { width: photo + 8, height: photo + 8, borderRadius: 24 }]}
          >
            <NetworkImage
              uri={pet.avatar}
              style={{ width: photo, height: photo, borderRadius: 20 }}
              decorative
            />
          </Button>
          <View style={styles.tiles}>
            <MeasureTile label="Cân nặng" value={`${pet.weight ?? ''} kg`} color={color} ink={ink} />
            <MeasureTile label="Chiều cao" value={`${pet.height ?? ''} cm`} color={color} ink={ink} />
            <MeasureTile label="Tuổi" value={petAgeText(pet)} color={color} ink={ink} />
          </View>
        </View>
      </View>
      <View style={{ height: health }}>
        <View style={styles.healthHeading}>
          <Image {...decorativePicture} source={PetDetailAssets.pawprint} style={styles.paw} />
          <Text family="bold" size="title" style={{ color: heading }}>
            Chỉ số sức khoẻ
          </Text>
        </View>
        {pet.id !== undefined ? <HealthCertificateWidget petId={pet.id} height={health - 48} /> : null}
      </View>
      <View style={styles.postsHeading}>
        <Text family="bold" size="title" color="slate">
          Bài Viết
        </Text>
      </View>
    </View>
  );
}

/**
 * Two heights here are repeated as numbers in the card: 48 for the health heading, taken off the
 * health widget's height, and 64 for the posts heading, part of the outer height. Change them
 * together. The photo's frame is 8 larger than the photo, which leaves a white rim of 4 on each
 * side, and its radius of 24 is the photo's 20 plus that rim, so the curves run parallel.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, right: 0, top: 0 },
  headline: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 12 },
  name: { textAlign: 'center' },
  description: { maxWidth: '70%' },
  scrim: {
    backgroundColor: Colors.petNameScrim,
    borderRadius: 8,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  photoFrame: {
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tiles: { flexDirection: 'row', gap: 10, width: '100%', justifyContent: 'center' },
  healthHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 48, paddingHorizontal: 12 },
  paw: { width: 32, height: 32 },
  postsHeading: {
    height: 64,
    backgroundColor: Colors.white,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
});
