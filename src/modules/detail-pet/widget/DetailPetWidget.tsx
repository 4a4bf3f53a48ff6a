import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLost, isMale, PetModel, sexLabel } from '../../../models/pet/petModel';
import type { PostModel } from '../../../models/post/postModel';
import { petSubject } from '../../../share/api/offlineCache';
import { Colors } from '../../../share/constants/colors';
import { Fonts } from '../../../share/constants/fonts';
import { PetDetailAssets } from '../../../share/constants/petDetailAssets';
import { ReadableColors } from '../../../share/constants/readableColors';
import { contrastRatio, HexColor } from '../../../share/extensions/hexColor';
import { usePagedList } from '../../../share/hooks/usePagedList';
import { NavigationService } from '../../../share/navigation/navigationService';
import { fetchPet, useCachedPet } from '../../../share/queries/pets';
import { petPostsPage } from '../../../share/queries/posts';
import { seedUser } from '../../../share/queries/users';
import type { Page } from '../../../share/service/serviceResult';
import { UserManager } from '../../../share/session/userManager';
import { useScreenFonts } from '../../../share/startup/fontLoading';
import { decorativePicture } from '../../../share/widgets/a11y';
import { Icon } from '../../../share/widgets/Icon';
import { LoadStateView } from '../../../share/widgets/LoadStateView';
import { NetworkImage } from '../../../share/widgets/NetworkImage';
import { Picture as Image } from '../../../share/widgets/NetworkImagePicture';
import { OfflineBanner, useOfflineBanner } from '../../../share/widgets/OfflineBanner';
import { RefreshableList } from '../../../share/widgets/RefreshableList';
import { HealthCertificateWidget } from '../../certification/widget/HealthCertificateWidget';
import { petAgeText } from '../petAge';

import { DetailPetContactWidget } from './DetailPetContactWidget';
import { PetNameText } from './PetNameText';
import { PetPostEntry } from './PetPostEntry';
import { ScanInfoBanner } from './ScanInfoBanner';
import { SendPositionButton } from './SendPositionButton';

export const LOST_TITLE = 'Thất lạc';
export const LOST_TEXT =
  'Thú cưng của chúng tôi bị thất lạc ,nếu tình cờ gặp và quét mã này xin vui lòng liên hệ với chúng tôi .Chúng tôi xin cảm ơn và hậu tạ';
export const CONTACT_NOW = 'Liên Hệ Ngay';

const BASE_INFO = 'BASE-INFO';
const NO_PET: PetModel = {};
const CARD_ROW: PostModel = { type: BASE_INFO };

const WHITE = 0xffffff;
const NEAR_BLACK = 0x212121;
const CREAM = 0xf2ebd8;

/** White text on the pet's colour where it reads well, dark text where the colour is too light for it. */
function textOn(color: number): string {
  return contrastRatio(color, WHITE) >= contrastRatio(color, NEAR_BLACK) ? Colors.white : Colors.nearBlack;
}

/** The health heading is drawn in the pet's colour only where that colour reads on the page's cream. */
const headingOn = (color: number) => (contrastRatio(color, CREAM) >= 4.5 ? undefined : Colors.slate);

/** The signed-in user's own pet: its page greets the owner, not a finder. */
const isOwnPet = (pet: PetModel) => pet.userId !== undefined && pet.userId === UserManager.instance.userId;

type WidgetProps = {
  qrCode: string;
  /** What the owner's scan alert carried, when the page was opened from one. */
  scannedAt?: string;
  mapUrl?: string;
};

/** The content of a pet's public page: card, health summary, posts, call button and lost notice. */
export function DetailPetWidget({ qrCode, scannedAt, mapUrl }: WidgetProps) {
  const { width, height } = useWindowDimensions();
  // What the cache holds of the pet: an edit elsewhere shows here at once. Each load below reads it again.
  const cached = useCachedPet(qrCode);
  const [lostShown, setLostShown] = useState(false);
  const [contactOpen, setContactOpen] = useState(false);
  // Each load of the pet starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  const petRef = useRef<PetModel>({});
  const pet = cached.data ?? NO_PET;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const fetchPosts = useCallback((page: Page) => {
    const petId = petRef.current.id;
    // A code no pet wears has no posts to ask for.
    return petId === undefined ? Promise.resolve([]) : petPostsPage(petId, page);
  }, []);
  const posts = usePagedList(fetchPosts);
  const { refresh: refreshPosts, loadMore: morePosts } = posts;
  // The card is the list's first row, above the posts.
  const rows = useMemo(() => [CARD_ROW, ...posts.items], [posts.items]);

  // The page's own loading state, not the overlay: "Đóng" stays usable while the pet is on its way. Each
  // opening waits for its own read (a kept copy would hide a pet the service now refuses).
  const [petState, setPetState] = useState<'loading' | 'failed' | 'ready'>('loading');
  const loadPet = useCallback(() => {
    const gen = ++generation.current;
    if (petRef.current.id === undefined) setPetState('loading');
    fetchPet(qrCode)
      .then((found) => {
        if (!mounted.current || gen !== generation.current) return;
        petRef.current = found;
        setPetState('ready');
        // The owner is not asked to contact themselves.
        if (isLost(found) && !isOwnPet(found)) setLostShown(true);
        refreshPosts();
      })
      // The presenter has told the user; a page already drawn stays as it is.
      .catch(() => {
        if (!mounted.current || gen !== generation.current) return;
        setPetState((was) => (was === 'ready' ? was : 'failed'));
      });
  }, [qrCode, refreshPosts]);

  useEffect(() => {
    loadPet();
  }, [loadPet]);
  const keptAt = useOfflineBanner(petSubject(qrCode), loadPet);
  const insets = useSafeAreaInsets();

  const color = HexColor.fromHexOr(pet.color ? `#${pet.color}` : undefined);
  const own = isOwnPet(pet);
  const openContact = () => setContactOpen(true);

  if (petState !== 'ready') {
    return (
      <View style={styles.flex}>
        <LoadStateView state={petState} onRetry={loadPet} emptyText="" />
        <OfflineBanner keptAt={keptAt} top={insets.top} />
      </View>
    );
  }

  return (
    <View style={styles.flex}>
      <RefreshableList
        data={rows}
        keyExtractor={(item, i) => (item === CARD_ROW ? BASE_INFO : `${item.id ?? 'p'}-${i}`)}
        renderItem={({ item }) =>
          item === CARD_ROW ? (
            <PetCard
              pet={pet}
              width={width}
              color={color.css}
              ink={textOn(color.value)}
              heading={headingOn(color.value) ?? color.css}
            />
          ) : (
            <PetPostEntry post={item} />
          )
        }
        onNearEnd={morePosts}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator
        refreshing={false}
        onRefresh={loadPet}
        contentContainerStyle={styles.listEnd}
        accessibilityLabel="Trang thú cưng"
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Liên hệ chủ nuôi"
        onPress={openContact}
        style={styles.call}
      >
        {/* The animation's round face only: its white square would cover the card and captions below. */}
        <View style={styles.callDisc}>
          <Image {...decorativePicture} source={PetDetailAssets.calling} style={styles.callPicture} />
        </View>
      </Pressable>

      <OfflineBanner keptAt={keptAt} top={insets.top} />
      {own ? <ScanInfoBanner scannedAt={scannedAt} mapUrl={mapUrl} top={insets.top + 12} /> : null}

      <Modal
        visible={lostShown}
        transparent
        animationType="fade"
        onRequestClose={() => setLostShown(false)}
        // Names the dialog the browser build draws around the notice.
        aria-label={Platform.OS === 'web' ? 'Thất lạc' : undefined}
      >
        <View style={styles.veil} accessibilityViewIsModal>
          <OfflineBanner keptAt={keptAt} top={insets.top} />
          <View
            accessibilityRole="alert"
            style={[styles.notice, { width: width - 60, minHeight: height / 2 }]}
          >
            <Image
              {...decorativePicture}
              source={PetDetailAssets.scheduleInjection}
              style={styles.noticePicture}
              contentFit="contain"
            />
            <Text style={styles.noticeTitle}>{LOST_TITLE}</Text>
            <Text style={styles.noticeText}>{LOST_TEXT}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                setLostShown(false);
                openContact();
              }}
              style={[styles.noticeButton, { width: width - 96 }]}
            >
              <Text style={styles.noticeButtonText}>{CONTACT_NOW}</Text>
            </Pressable>
            <SendPositionButton qrCode={qrCode} width={width - 96} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Đóng thông báo"
            onPress={() => setLostShown(false)}
            style={styles.noticeClose}
            hitSlop={12}
          >
            <Icon name="close" size={24} color={Colors.white} />
          </Pressable>
        </View>
      </Modal>

      <DetailPetContactWidget pet={pet} visible={contactOpen} onClose={() => setContactOpen(false)} />
    </View>
  );
}

type CardProps = { pet: PetModel; width: number; color: string; ink: string; heading: string };

/** The card that heads the list: photo, name, badges, measures, health summary and the posts heading. */
function PetCard({ pet, width, color, ink, heading }: CardProps) {
  const header = width * 1.5;
  const health = width * 0.5;
  const photo = width * 0.6;
  // The handwriting face loads with this page; until it is in, Barlow stands in.
  const hand = useScreenFonts(Fonts.gochi) ? Fonts.gochi : Fonts.bold;
  const openPhoto = () => {
    if (!pet.avatar) return;
    seedUser(pet.user);
    NavigationService.push('DetailStory', { picture: pet.avatar, userId: pet.user?.id, qrCode: pet.qrCode });
  };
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
            styles.shape,
            {
              height: header * 0.62,
              backgroundColor: color,
              borderBottomLeftRadius: width / 3,
              borderBottomRightRadius: width / 3,
            },
          ]}
        />
        <Ornament
          side="left"
          top={width * 0.42}
          color={color}
          ink={ink}
          picture={PetDetailAssets.scanQrcode}
          label="0"
        />
        <Ornament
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
            style={{ ...styles.name, ...styles.scrim, fontFamily: hand }}
            fontSize={64}
            minFontSize={40}
          />
          <Text style={[styles.description, styles.scrim, { fontFamily: hand }]} numberOfLines={1}>
            {pet.description ?? ''}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ảnh thú cưng"
            onPress={openPhoto}
            style={[styles.photoFrame, { width: photo + 8, height: photo + 8, borderRadius: 24 }]}
          >
            <NetworkImage
              uri={pet.avatar}
              style={{ width: photo, height: photo, borderRadius: 20 }}
              decorative
            />
          </Pressable>
          <View style={styles.tiles}>
            <Tile label="Cân nặng" value={`${pet.weight ?? ''} kg`} color={color} ink={ink} />
            <Tile label="Chiều cao" value={`${pet.height ?? ''} cm`} color={color} ink={ink} />
            <Tile label="Tuổi" value={petAgeText(pet)} color={color} ink={ink} />
          </View>
        </View>
      </View>
      <View style={{ height: health }}>
        <View style={styles.healthHeading}>
          <Image {...decorativePicture} source={PetDetailAssets.pawprint} style={styles.paw} />
          <Text style={[styles.healthTitle, { color: heading }]}>Chỉ số sức khoẻ</Text>
        </View>
        {pet.id !== undefined ? <HealthCertificateWidget petId={pet.id} height={health - 48} /> : null}
      </View>
      <View style={styles.postsHeading}>
        <Text style={styles.postsTitle}>Bài Viết</Text>
      </View>
    </View>
  );
}

type OrnamentProps = {
  side: 'left' | 'right';
  top: number;
  color: string;
  ink: string;
  picture: number;
  label: string;
};

function Ornament({ side, top, color, ink, picture, label }: OrnamentProps) {
  return (
    <View style={[styles.ornament, { top, [side]: 0 }]} pointerEvents="none">
      <Image
        {...decorativePicture}
        source={side === 'left' ? PetDetailAssets.overlayLeft : PetDetailAssets.overlayRight}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
      />
      <View style={[styles.badge, { backgroundColor: color }]} accessible accessibilityLabel={label}>
        <Image {...decorativePicture} source={picture} style={styles.badgePicture} />
        <Text style={[styles.badgeLabel, { color: ink }]}>{label}</Text>
      </View>
    </View>
  );
}

function Tile({ label, value, color, ink }: { label: string; value: string; color: string; ink: string }) {
  return (
    <View
      style={[styles.tile, { backgroundColor: color }]}
      accessible
      accessibilityLabel={`${label} ${value}`}
    >
      <Text style={[styles.tileLabel, { color: ink }]}>{label}</Text>
      <Text style={[styles.tileValue, { color: ink }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The animation's disc is 60 across at its largest; the clip keeps a thin white rim around it. */
const CALL_DISC = 64;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  fill: { position: 'absolute', left: 0, right: 0, top: 0 },
  shape: { position: 'absolute', left: 0, right: 0, top: 0 },
  ornament: { position: 'absolute', width: 80, height: 200, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 56,
    paddingVertical: 6,
    borderRadius: 12,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: Colors.white,
  },
  badgePicture: { width: 28, height: 28 },
  badgeLabel: { marginTop: 2, fontFamily: Fonts.semiBold, fontSize: 14 },
  headline: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 12 },
  name: { textAlign: 'center' },
  description: { maxWidth: '70%', fontSize: 20 },
  scrim: {
    color: Colors.white,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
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
  tile: {
    width: 104,
    paddingVertical: 10,
    borderRadius: 12,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: Colors.white,
  },
  tileLabel: { fontFamily: Fonts.medium, fontSize: 14 },
  tileValue: { fontFamily: Fonts.bold, fontSize: 18 },
  healthHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 48, paddingHorizontal: 12 },
  paw: { width: 32, height: 32 },
  healthTitle: { fontFamily: Fonts.bold, fontSize: 20 },
  postsHeading: {
    height: 64,
    backgroundColor: Colors.white,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  postsTitle: { fontFamily: Fonts.bold, fontSize: 20, color: Colors.slate },
  call: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callDisc: {
    width: CALL_DISC,
    height: CALL_DISC,
    borderRadius: CALL_DISC / 2,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  callPicture: { width: 80, height: 80, margin: -(80 - CALL_DISC) / 2 },
  // Room under the last post for the call button, so a caption's end is not hidden under it.
  listEnd: { paddingBottom: 80 + 24 },
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  notice: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    padding: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticePicture: { width: 72, height: 72 },
  noticeTitle: { marginTop: 12, fontFamily: Fonts.bold, fontSize: 24, color: Colors.nearBlack },
  noticeText: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 17,
    color: Colors.nearBlack,
  },
  noticeButton: {
    marginTop: 20,
    height: 48,
    borderRadius: 8,
    backgroundColor: ReadableColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeButtonText: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: 18 },
  noticeClose: {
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
