import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displayName, type UserModel } from '@/models/user/userModel';
import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/share/constants/colors';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { fetchPet } from '@/share/queries/pets';
import { usePost } from '@/share/queries/posts';
import { cachedUser } from '@/share/queries/users';
import { decorativePicture } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

const STORY_RING = require('../../../assets/images/post/ic_background_story.png');

type Props = NativeStackScreenProps<RootStackParamList, 'DetailStory'>;

/** One picture full screen with its owner; on phones only the close button leaves it, in a browser its back too. */
export function DetailStoryPage({ route }: Props) {
  const { picture, userId, postId, qrCode } = route.params;
  const user = useStoryOwner(userId, postId, qrCode);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useRefuseBack({ allowBrowserBack: true });

  const close = () => {
    NavigationService.pop();
  };

  return (
    <Screen background="black">
      <View style={styles.center}>
        <NetworkImage
          uri={picture}
          style={{ width, height }}
          contentFit="contain"
          failureBackground={Colors.black}
          failureFit="contain"
          alt="Ảnh"
        />
      </View>
      <View style={[styles.header, { top: insets.top + 12 }]}>
        <View style={styles.badge}>
          <Image {...decorativePicture} source={STORY_RING} style={styles.ring} />
          <NetworkImage uri={user?.avatar} style={styles.avatar} spinnerSize={20} decorative />
        </View>
        <Text family="semiBold" size="title" color="white" style={styles.name} numberOfLines={1}>
          {displayName(user)}
        </Text>
        {/* A light mark on a dark disc with a light rim reads on any picture, dark or bright. */}
        <Button label="Đóng" onPress={close} style={styles.close}>
          <Icon name="close" size={26} color={Colors.white} />
        </Button>
      </View>
    </Screen>
  );
}

/**
 * The owner as the opener showed them; opened from the address, taken from the post (cached or read again)
 * or the pet page the picture belongs to. Until then (or when that read fails) the header shows the default
 * name.
 */
function useStoryOwner(userId?: number, postId?: number, qrCode?: string): UserModel | undefined {
  const [known] = useState(() => cachedUser(userId));
  const post = usePost(known ? undefined : postId);
  const [petOwner, setPetOwner] = useState<UserModel>();
  useEffect(() => {
    if (known || postId !== undefined || !qrCode) return;
    let live = true;
    fetchPet(qrCode)
      .then((pet) => {
        if (live && pet.user) setPetOwner(pet.user);
      })
      // The presenter has told the user; the picture stays usable.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [known, postId, qrCode]);
  return known ?? post.data?.user ?? petOwner;
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  header: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 50, height: 50 },
  ring: { position: 'absolute', left: 0, top: 0, width: 46, height: 46, borderRadius: 23 },
  avatar: {
    position: 'absolute',
    left: 2,
    top: 2,
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: Colors.black,
  },
  name: { flex: 1 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.closeDisc,
    borderWidth: 1.5,
    borderColor: Colors.closeRim,
  },
});
