/*
 * Draws another user's profile from the id in the route: a summary with counters, a follow button,
 * and the posts and pets. The name comes from a stored user record, or is seeded from the user's
 * posts once they load. The follow button and the counters share the same pair of ids, the
 * profile's and the viewer's, and the button's look follows the counters' flag.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { useProfileSections } from '@/modules/profile/useProfileSections';
import { ProfileSectionsWidget } from '@/modules/profile/widget/ProfileSectionsWidget';
import { ProfileSummaryWidget } from '@/modules/profile/widget/ProfileSummaryWidget';
import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { useFollowToggle } from '@/share/queries/follows';
import { ownerPetsList } from '@/share/queries/pets';
import { userPostsList } from '@/share/queries/posts';
import { cachedUser, seedUser, useFollowInfo, useUser } from '@/share/queries/users';
import { UserManager } from '@/share/session/userManager';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { RefreshableScrollView } from '@/share/widgets/RefreshableScrollView';

/** Another user's public profile: counters, the follow button, and their posts and pets. */
export function ProfileDetailPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProfileDetail'>>();
  // May be undefined, so everything below has to cope with a missing id.
  const userId = params?.userId;
  // Read through the hook so the button's width follows the window: 390 gives (390 - 24) / 2 =
  // 183.
  const { width } = useWindowDimensions();
  // Counters as seen by the signed-in user, once the session knows who that is.
  const viewerId = UserManager.useUser().id;

  // Hooks must run on every render, so a missing id is passed as -1 and enabled is false in that
  // case.
  const sections = useProfileSections({
    posts: userPostsList(userId ?? -1),
    pets: ownerPetsList(userId ?? -1),
    enabled: userId !== undefined,
  });
  const { reloadAll } = sections;
  // Drawn from the list that led here, or from the user's posts.
  const known = useUser(userId).data;
  // Without a record the summary still gets an object, holding just the id.
  const user = known ?? { id: userId };

  // Opened from its address, the page names the user from their own posts.
  const posts = sections.posts.items;
  // Runs again whenever the posts change, since the first render may have none. An existing record
  // is left alone, and a post counts only if its user has this very id.
  useEffect(() => {
    if (userId === undefined || cachedUser(userId) !== undefined) return;
    seedUser(posts.find((p) => p.user?.id === userId)?.user);
  }, [posts, userId]);
  // A read, so no overlay: the back arrow stays usable while the counters are on their way.
  const counters = useFollowInfo(userId, viewerId);
  // Undefined until the first answer, which is different from a count of 0.
  const info = counters.data;

  // Posts and pets are reloaded on each pull, but the counters are asked again only while none are
  // held.
  const onRefresh = () => {
    reloadAll();
    if (info === undefined) void counters.refetch();
  };

  const { tap: onFollow } = useFollowToggle(userId, viewerId);

  // Compared with true, so unknown counters and a missing flag both show the plain follow button.
  const following = info?.isFollow === true;
  return (
    <Screen title="Thông tin cá nhân">
      <RefreshableScrollView
        {...sections.scrollProps}
        accessibilityLabel="Trang cá nhân"
        refreshing={false}
        onRefresh={onRefresh}
      >
        <ProfileSummaryWidget user={user} counters={info} listUserId={userId} />
        <Button
          label={following ? 'Đã theo dõi' : 'Theo dõi'}
          pressed={following}
          onPress={onFollow}
          style={[
            styles.follow,
            {
              width: (width - 24) / 2,
              backgroundColor: following ? ReadableColors.blue : Colors.paleGrey,
            },
          ]}
        >
          <Icon
            name={following ? 'check' : 'add'}
            size={22}
            color={following ? Colors.white : Colors.black}
          />
          <Text family="semiBold" size="xl" color={following ? 'white' : 'black'}>
            {following ? 'Đã theo dõi' : 'Theo dõi'}
          </Text>
        </Button>
        <ProfileSectionsWidget sections={sections} ownerId={userId} />
      </RefreshableScrollView>
    </Screen>
  );
}

/**
 * Width and background are set inline above because they depend on the window and on the follow
 * state.
 */
const styles = StyleSheet.create({
  follow: {
    alignSelf: 'center',
    height: 48,
    marginTop: 16,
    borderRadius: 8,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
});
