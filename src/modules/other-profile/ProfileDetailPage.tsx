import { RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { FollowInfoModel } from '../../models/follow/followModel';
import type { RootStackParamList } from '../../navigation/routes';
import { REQUEST_FAILED_MESSAGE } from '../../share/api/failurePresenter';
import { Colors } from '../../share/constants/colors';
import { Fonts } from '../../share/constants/fonts';
import { ReadableColors } from '../../share/constants/readableColors';
import { MessageUtils } from '../../share/feedback/messageUtils';
import { knownUser } from '../../share/queries/userRecords';
import { FollowService } from '../../share/service/followService';
import { PetService } from '../../share/service/petService';
import { PostService } from '../../share/service/postService';
import { isRefused, type Page } from '../../share/service/serviceResult';
import { UserManager } from '../../share/session/userManager';
import { Icon } from '../../share/widgets/Icon';
import { PageHeader } from '../../share/widgets/PageHeader';
import { RefreshableScrollView } from '../../share/widgets/RefreshableScrollView';
import { ProfileSectionsWidget } from '../profile/widget/ProfileSectionsWidget';
import { ProfileSummaryWidget } from '../profile/widget/ProfileSummaryWidget';
import { useProfileSections } from '../profile/widget/useProfileSections';

/** The follow state after a tap: following flips, the follower count moves by one with it. */
export function toggledFollow(info: FollowInfoModel): FollowInfoModel {
  const following = info.isFollow === true;
  return {
    ...info,
    isFollow: !following,
    countFollowers: Math.max(0, (info.countFollowers ?? 0) + (following ? -1 : 1)),
  };
}

/** Another user's public profile: counters, the follow button, and their posts and pets. */
export function ProfileDetailPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProfileDetail'>>();
  const userId = params?.userId;
  // Drawn from the list that led here; opened from its address, from the user's own posts.
  const [shownUser] = useState(() => knownUser(userId));
  const { width } = useWindowDimensions();
  const [info, setInfo] = useState<FollowInfoModel>();
  // The state the screen shows and the one the service has, so a failure returns to the latter.
  const infoRef = useRef<FollowInfoModel | undefined>(undefined);
  const confirmed = useRef<FollowInfoModel | undefined>(undefined);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const pending = useRef(0);
  const showInfo = (next: FollowInfoModel | undefined) => {
    infoRef.current = next;
    setInfo(next);
  };

  const fetchPosts = useCallback(
    (page: Page) => (userId === undefined ? Promise.resolve([]) : PostService.getListPost(userId, page)),
    [userId],
  );
  const fetchPets = useCallback(
    (page: Page) => (userId === undefined ? Promise.resolve([]) : PetService.getListPets(userId, page)),
    [userId],
  );
  const sections = useProfileSections({ fetchPosts, fetchPets });
  const { reloadAll } = sections;
  const user = shownUser ?? sections.posts.items[0]?.user ?? { id: userId };

  const loadCounters = useCallback(() => {
    if (userId === undefined) return;
    // A read, so no overlay: the back arrow stays usable while the counters are on their way.
    FollowService.getFollowInfo(userId, UserManager.instance.user.id)
      .then((next) => {
        confirmed.current = next;
        infoRef.current = next;
        setInfo(next);
      })
      // The presenter has told the user; pulling down tries again.
      .catch(() => undefined);
  }, [userId]);

  useEffect(() => {
    reloadAll();
    loadCounters();
    // The lists load once per opened user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, loadCounters]);

  const onRefresh = () => {
    reloadAll();
    if (infoRef.current === undefined) loadCounters();
  };

  const toggleFollow = () => {
    if (userId === undefined) return;
    const shown = infoRef.current;
    const follow = shown?.isFollow !== true;
    if (shown) showInfo(toggledFollow(shown));
    // Requests go one after the other, so the service ends in the state of the last tap.
    pending.current += 1;
    const request = () =>
      follow
        ? FollowService.following(userId).then((relation) => relation.id !== undefined)
        : FollowService.unFollow(userId).then((answer) => !isRefused(answer));
    queue.current = queue.current.then(() =>
      request()
        .then((accepted) => {
          if (accepted) {
            if (confirmed.current) confirmed.current = toggledFollowTo(confirmed.current, follow);
          } else {
            MessageUtils.showErrorMessage(REQUEST_FAILED_MESSAGE);
          }
          return accepted;
        })
        // The REST client has told the user.
        .catch(() => false)
        .then((accepted) => {
          pending.current -= 1;
          // A refused tap rolls back at once; once all are answered the screen shows what the service has.
          if ((!accepted || pending.current === 0) && confirmed.current) showInfo(confirmed.current);
        }),
    );
  };

  const following = info?.isFollow === true;
  return (
    <View style={styles.page}>
      <PageHeader title="Thông tin cá nhân" />
      <RefreshableScrollView
        {...sections.scrollProps}
        accessibilityLabel="Trang cá nhân"
        refreshing={false}
        onRefresh={onRefresh}
      >
        <ProfileSummaryWidget user={user} counters={info} listUserId={userId} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={following ? 'Đã theo dõi' : 'Theo dõi'}
          accessibilityState={{ selected: following }}
          aria-pressed={following}
          onPress={toggleFollow}
          style={[
            styles.follow,
            { width: (width - 24) / 2, backgroundColor: following ? ReadableColors.blue : '#EEEEEE' },
          ]}
        >
          <Icon
            name={following ? 'check' : 'add'}
            size={22}
            color={following ? Colors.white : Colors.black}
          />
          <Text style={[styles.followText, { color: following ? Colors.white : Colors.black }]}>
            {following ? 'Đã theo dõi' : 'Theo dõi'}
          </Text>
        </Pressable>
        <ProfileSectionsWidget sections={sections} ownerId={userId} />
      </RefreshableScrollView>
    </View>
  );
}

/** The service's state once a follow (or unfollow) it accepted is applied. */
function toggledFollowTo(info: FollowInfoModel, follow: boolean): FollowInfoModel {
  return (info.isFollow === true) === follow ? info : toggledFollow(info);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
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
  followText: { fontFamily: Fonts.semiBold, fontSize: 18 },
});
