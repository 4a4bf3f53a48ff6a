/*
 * Draws a post as a full page of stacked layers: picture, optional lost veil, information block,
 * big heart, then whatever the page passes as children. Likes, counts and the heart's position
 * come from `card`, owned by the caller, so this code only shows them and calls back. A double tap
 * starts in the picture, is turned into a point inside it and goes up through `onDoubleTap`; the
 * heart is drawn when `card.heart` is set. The only state kept here is the time of the last tap
 * and whether the tagged-pets list is open.
 */
import { ComponentType, ReactNode, useRef, useState } from 'react';
import { GestureResponderEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { POST_TYPE_LOST, PostModel } from '@/models/post/postModel';
import { displayName } from '@/models/user/userModel';
import type { PostCardState, TapPoint } from '@/modules/post/usePostCard';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { DatePatterns, formatDate } from '@/share/constants/datePatterns';
import { NavigationService } from '@/share/navigation/navigationService';
import { prefetchComments } from '@/share/queries/comments';
import { decorativePicture, hiddenFromReaders, readableHalo, textStart } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Text, typeStyle } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

import { CollapsibleText } from './CollapsibleText';

/** The sheet of the pets a post tags, opened by its badge group; choosing one closes it. */
export type TaggedPetsList = ComponentType<{ petIds?: readonly number[]; onClose: () => void }>;

/**
 * Stands in for a missing or empty text, both in the visible caption and in the picture's label.
 */
export const DEFAULT_POST_TEXT = 'Đã chia sẻ 1 ảnh trên #Tovalune';
const LOST_ALT = 'Thú cưng thất lạc';
/**
 * Longest gap in milliseconds between two presses that still counts as a double tap; exactly 300
 * is accepted.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Used for both the heart's size and its offset, so it stays centred if this changes: a tap at x
 * 200 gives left 200 - 40 = 160.
 */
const HEART_SIZE = 80;

type Props = {
  post: PostModel;
  /**
   * Must belong to the same post as `post`: the like state and both counts are read from here, the
   * text, picture and author from there.
   */
  card: PostCardState;
  /** Height of the page the card fills. */
  height: number;
  /** Distance of the information block from the bottom edge. */
  bottomOffset: number;
  /**
   * Necessary but not sufficient: the veil also needs the post to be of the lost type. It takes no
   * touches, so double taps still reach the picture.
   */
  showLostLayer: boolean;
  /**
   * The point is relative to the picture, which fills the page from its top left corner, so it can
   * also serve as a position on the page.
   */
  onDoubleTap: (at: TapPoint) => void;
  /** When given, the author's name and avatar open the profile. */
  onAuthorPress?: () => void;
  /** The last control of the right column ("more" or share). */
  lastControl: ReactNode;
  /** Drawn above everything (the back arrow of a page). */
  children?: ReactNode;
  /**
   * The tagged-pets list, given by the page: the feed's is loaded on first use, a post page outside the
   * feed has it at hand. The card loads nothing itself, so no page it is drawn on loads itself again.
   */
  TaggedPets: TaggedPetsList;
};

/** The full-screen drawing of one post, common to the feed page and the post page. */
export function FullScreenPost({
  post,
  card,
  height,
  bottomOffset,
  showLostLayer,
  onDoubleTap,
  onAuthorPress,
  lastControl,
  children,
  TaggedPets,
}: Props) {
  // Only the width follows the window; the height is the caller's, since the card may fill less
  // than the whole window.
  const { width } = useWindowDimensions();
  const name = displayName(post.user);
  const time = formatDate(post.createdAt, DatePatterns.dateTime);
  // `||` rather than `??`, so that an empty string gets the default text as well as a missing one.
  const text = post.content || DEFAULT_POST_TEXT;

  const openComments = () => {
    // Without an id there is no comment page to address, so the press does nothing.
    if (post.id === undefined) return;
    // Called before the push, so the work has begun by the time the comment page mounts.
    prefetchComments(post.id);
    NavigationService.push('Comment', { postId: post.id });
  };

  // Later children lie above earlier ones, so the order here is the stacking order. The `box-none`
  // containers ignore touches on themselves but not on their controls, which lets a double tap
  // between the controls fall through to the picture.
  return (
    <View style={[styles.page, { width, height }]}>
      <PostPicture
        uri={post.image}
        alt={`Ảnh bài viết của ${name}: ${textStart(text)}`}
        width={width}
        height={height}
        onDoubleTap={onDoubleTap}
      />
      {showLostLayer && post.type === POST_TYPE_LOST ? (
        <View style={styles.lost} pointerEvents="none" testID="lost-layer">
          <Image
            source={Assets.post.textLost}
            style={{ width, height: width }}
            contentFit="contain"
            accessible
            accessibilityLabel={LOST_ALT}
          />
        </View>
      ) : null}

      <View style={[styles.info, { bottom: bottomOffset }]} pointerEvents="box-none">
        <View style={styles.left} pointerEvents="box-none">
          <BadgeGroup post={post} TaggedPets={TaggedPets} />
          {onAuthorPress ? (
            <Button label={`Trang cá nhân của ${name}`} onPress={onAuthorPress}>
              <AuthorName name={name} />
            </Button>
          ) : (
            <AuthorName name={name} />
          )}
          <CollapsibleText text={text} style={styles.content} linkStyle={styles.link} />
          {time ? (
            <Text size="m" color="white" style={styles.time} numberOfLines={1}>
              {time}
            </Text>
          ) : null}
        </View>

        <View style={styles.right} pointerEvents="box-none">
          <AuthorAvatar uri={post.user?.avatar} name={name} onPress={onAuthorPress} />
          {/* Each count is part of its button, so both are read together. */}
          <Button
            label={`Thích, ${card.likeCount} lượt thích`}
            // Phones hear the state as "selected"; browsers as a pressed toggle button.
            pressed={card.liked}
            onPress={card.toggleLike}
            style={styles.likeButton}
          >
            <Image
              source={card.liked ? Assets.postDetail.favorite : Assets.postDetail.unfavorite}
              style={styles.likeIcon}
              {...decorativePicture}
            />
            <Count value={card.likeCount} />
          </Button>
          <Button
            label={`Bình luận, ${card.commentCount} bình luận`}
            onPress={openComments}
            style={styles.gap}
          >
            <Image source={Assets.postDetail.petSupplies} style={styles.commentIcon} {...decorativePicture} />
            <Count value={card.commentCount} />
          </Button>
          <View style={styles.gap}>{lastControl}</View>
        </View>
      </View>

      {card.heart ? (
        <Image
          source={Assets.postDetail.favorite}
          pointerEvents="none"
          testID="big-heart"
          {...decorativePicture}
          style={[styles.heart, { left: card.heart.x - HEART_SIZE / 2, top: card.heart.y - HEART_SIZE / 2 }]}
        />
      ) : null}
      {children}
    </View>
  );
}

/**
 * Turns single presses into double taps by comparing the time of each press with the one before. A
 * lone press has no effect beyond being remembered.
 */
function PostPicture(props: {
  uri?: string;
  alt: string;
  width: number;
  height: number;
  onDoubleTap: (at: TapPoint) => void;
}) {
  // A ref, because a tap must be remembered without drawing the picture again. Zero means no tap
  // is waiting: the current time minus zero is far above the limit.
  const lastTap = useRef(0);
  const onPress = (e: GestureResponderEvent) => {
    const now = Date.now();
    // Presses at 1000 and 1250 are 250 apart and make a double tap; at 1000 and 1400 they do not,
    // but one at 1600 then pairs with the 1400 one.
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      // Forgets the pair, so a quick third press starts a new count instead of making a second
      // double tap.
      lastTap.current = 0;
      props.onDoubleTap(tapPoint(e));
    } else {
      lastTap.current = now;
    }
  };
  return (
    // A reader's double tap is one press here, so readers like through the like button instead.
    <Button role="image" label={props.alt} onPress={onPress} style={[StyleSheet.absoluteFill, styles.black]}>
      <NetworkImage
        uri={props.uri}
        style={{ width: props.width, height: props.height }}
        contentFit="contain"
        loadingColor={Colors.blueAccent}
        loadingBackground={Colors.nearBlack}
        spinnerSize={40}
        failure="none"
        failureBackground={Colors.nearBlack}
        decorative
      />
    </Button>
  );
}

function AuthorName({ name }: { name: string }) {
  return (
    <Text family="semiBold" size="title" color="white" style={styles.name} numberOfLines={1}>
      {name}
    </Text>
  );
}

function Count({ value }: { value: number | string }) {
  return (
    <Text family="semiBold" size="m" color="white" align="center" style={styles.count}>
      {value}
    </Text>
  );
}

/**
 * Native touches and browser mouse events carry different fields, so all are optional and are
 * checked before use.
 */
type PointerEvent = { locationX?: number; locationY?: number; clientX?: number; clientY?: number };

/** Where a tap landed inside the picture. */
function tapPoint(e: GestureResponderEvent): TapPoint {
  const ne = e.nativeEvent as PointerEvent;
  // Tests the type and not the truth of the value, because 0 is a valid position on the left or
  // top edge.
  if (typeof ne.locationX === 'number' && typeof ne.locationY === 'number')
    return { x: ne.locationX, y: ne.locationY };
  // Browsers hand over a mouse event: its position relative to the picture's box.
  const box = (
    e.currentTarget as unknown as { getBoundingClientRect?: () => DOMRect } | null
  )?.getBoundingClientRect?.();
  // Client coordinates count from the browser's viewport: with `clientX` 500 and a box starting at
  // 320, x is 180.
  if (box && typeof ne.clientX === 'number' && typeof ne.clientY === 'number') {
    return { x: ne.clientX - box.left, y: ne.clientY - box.top };
  }
  // With no usable coordinates the double tap is still reported, placed at the top left corner.
  return { x: 0, y: 0 };
}

/** Logo, author and the number of tagged pets. */
function BadgeGroup({ post, TaggedPets }: { post: PostModel; TaggedPets: TaggedPetsList }) {
  // A post without `petIds` counts as 0: the badge shows "+0" and the button still opens the list,
  // which must accept undefined.
  const tagged = post.petIds?.length ?? 0;
  // The list is mounted only while this is true, so closing it discards its state.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.badges}>
      <Image
        source={Assets.logo}
        style={[styles.badge, styles.logoBadge]}
        contentFit="cover"
        {...decorativePicture}
      />
      <NetworkImage uri={post.user?.avatar} style={[styles.badge, styles.avatarBadge]} decorative />
      {/* The button over the group says the count. */}
      <View style={styles.countBadge} {...hiddenFromReaders}>
        <Text family="semiBold" size="l" color="white" style={readableHalo}>{`+${tagged}`}</Text>
      </View>
      <Button
        label={`${tagged} thú cưng được gắn thẻ`}
        onPress={() => setOpen(true)}
        style={styles.badgeArea}
      >
        {/* Nothing drawn: the group under it shows the count. */}
        <View />
      </Button>
      {open ? <TaggedPets petIds={post.petIds} onClose={() => setOpen(false)} /> : null}
    </View>
  );
}

/**
 * Wraps the picture in a button only when there is a handler, so readers are not offered a control
 * that does nothing.
 */
function AuthorAvatar({ uri, name, onPress }: { uri?: string; name: string; onPress?: () => void }) {
  const avatar = (
    <View style={styles.avatarBox}>
      <NetworkImage uri={uri} style={styles.avatar} alt={name} />
      <View style={styles.verified} {...hiddenFromReaders}>
        <Icon name="check" size={18} color={Colors.white} />
      </View>
    </View>
  );
  if (!onPress) return avatar;
  return (
    <Button label={`Ảnh đại diện của ${name}`} onPress={onPress}>
      {avatar}
    </Button>
  );
}

/**
 * The border is drawn inside the given size: a badge 40 wide keeps 34 for its picture.
 */
const ring = (color: string) => ({ borderWidth: 3, borderColor: color });

/**
 * Some numbers depend on each other. The badges start at 0, 25 and 50, so each covers part of the
 * one before. The tick starts at 38 and is 24 high, which gives the avatar box its 62 and lets the
 * tick hang 12 below the 50 high avatar. The content's `lineHeight` is required by
 * CollapsibleText, which counts lines from it.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.black, overflow: 'hidden' },
  black: { backgroundColor: Colors.black, justifyContent: 'center', alignItems: 'center' },
  lost: { ...StyleSheet.absoluteFill, backgroundColor: Colors.lostVeil },
  info: { position: 'absolute', left: 10, right: 10, flexDirection: 'row', alignItems: 'flex-end' },
  left: { flex: 1, marginRight: 24, alignItems: 'flex-start' },
  right: { width: 50, alignItems: 'center' },
  badges: { width: 120, height: 42, marginBottom: 8 },
  badge: { position: 'absolute', top: 1, width: 40, height: 40, borderRadius: 20 },
  logoBadge: { left: 0, ...ring(Colors.redAccent), backgroundColor: Colors.white },
  avatarBadge: { left: 25, ...ring(Colors.lightGreen) },
  countBadge: {
    position: 'absolute',
    left: 50,
    top: 0,
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: Colors.blue,
    ...ring(Colors.white),
    justifyContent: 'center',
    alignItems: 'center',
  },
  badgeArea: { position: 'absolute', left: 0, top: 1, width: 120, height: 40 },
  name: { marginBottom: 4, ...readableHalo },
  content: { ...typeStyle('regular', 'l', 'white'), lineHeight: 22, ...readableHalo },
  link: typeStyle('bold', 'l', 'white'),
  time: { marginTop: 6, ...readableHalo },
  avatarBox: { width: 50, height: 62, alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  verified: {
    position: 'absolute',
    top: 38,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.lightGreen,
    justifyContent: 'center',
    alignItems: 'center',
  },
  likeButton: { marginTop: 18, alignItems: 'center' },
  likeIcon: { width: 36, height: 36 },
  commentIcon: { width: 32, height: 32 },
  count: { marginTop: 4, ...readableHalo },
  gap: { marginTop: 14, alignItems: 'center' },
  heart: { position: 'absolute', width: HEART_SIZE, height: HEART_SIZE },
});
