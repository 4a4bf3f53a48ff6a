import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { useRetryWhenBack } from '@/share/hooks/useRetryWhenBack';
import { NavigationService } from '@/share/navigation/navigationService';
import { OWN_PROFILE_SUBJECT } from '@/share/queries/offline';
import { ownerPetsList } from '@/share/queries/pets';
import { myPostsList } from '@/share/queries/posts';
import { notKeptOffline, useFollowInfo, useOwnProfile } from '@/share/queries/users';
import { UserManager } from '@/share/session/userManager';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { OfflineBanner, useOfflineBanner } from '@/share/widgets/OfflineBanner';
import { RefreshableScrollView } from '@/share/widgets/RefreshableScrollView';

import { useProfileSections } from './useProfileSections';
import { ProfileSectionsWidget } from './widget/ProfileSectionsWidget';
import { ProfileSummaryWidget } from './widget/ProfileSummaryWidget';

/** The page's user id for the post and pet queries: the stored one, as the session knows it. */
const storedUserId = () => UserManager.instance.userId ?? UserManager.instance.user.id;

/** The signed-in user's own page: profile, follow counters, and the posts and pets sections. */
export function MyInfoPage() {
  const { width } = useWindowDimensions();
  // Asked first, as the page opens; a record already at hand is drawn at once.
  const profile = useOwnProfile();

  // Lists and counters are the stored user's: they do not wait for the record, which may fail on its own.
  const myId = UserManager.instance.userId ?? profile.data?.id;
  const listUserId = storedUserId();
  const sections = useProfileSections({
    posts: myPostsList(listUserId ?? -1),
    pets: ownerPetsList(listUserId ?? -1),
    enabled: listUserId !== undefined,
  });
  const { reloadAll } = sections;
  // A read, so no overlay: the page and its header stay usable while the counters are on their way.
  const counters = useFollowInfo(myId);
  const { refetch: rereadCounters } = counters;

  // Back from another profile or a follow list the counts may have moved: ask again, quietly.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focused.current) void rereadCounters();
      focused.current = true;
    }, [rereadCounters]),
  );

  const onRefresh = () => {
    void profile.refetch();
    if (myId === undefined) return;
    reloadAll();
    // Counters are loaded once, unless that load failed.
    if (counters.isError) void rereadCounters();
  };

  // Offline the page shows what was kept of it, says so, and reloads all of it when the network is back.
  const keptAt = useOfflineBanner(OWN_PROFILE_SUBJECT, () => {
    onRefresh();
    if (!counters.isError) void rereadCounters();
  });
  // Parts never kept say so, and are read again when the network is back.
  const notKept = {
    user: profile.data === undefined && profile.isError && notKeptOffline(profile.error),
    counters: counters.data === undefined && counters.isError && notKeptOffline(counters.error),
  };
  useRetryWhenBack(notKept.user || notKept.counters, onRefresh);

  const edit = () => NavigationService.push('EditProfile');

  // No record at all, and not for want of a network (that the summary says itself): the page's failed
  // state, which reads again on "Thử lại", when the network returns and when the page is shown again.
  if (profile.data === undefined && profile.isError && !notKept.user) {
    return <Screen title="Thông tin cá nhân" state="failed" onRetry={onRefresh} />;
  }

  return (
    <Screen title="Thông tin cá nhân">
      <View style={styles.bannerSlot}>
        <OfflineBanner keptAt={keptAt} />
      </View>
      <RefreshableScrollView
        {...sections.scrollProps}
        accessibilityLabel="Thông tin cá nhân"
        refreshing={false}
        onRefresh={onRefresh}
      >
        <ProfileSummaryWidget
          user={profile.data}
          counters={counters.data}
          listUserId={myId}
          notKept={notKept}
        />
        <Button
          label="Sửa thông tin"
          onPress={edit}
          size="xl"
          color="bodyText"
          style={[styles.edit, { width: width / 2 - 12 }]}
        />
        <ProfileSectionsWidget sections={sections} ownerId={myId} />
      </RefreshableScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  bannerSlot: { zIndex: 10 },
  edit: {
    alignSelf: 'center',
    height: 48,
    marginTop: 16,
    borderRadius: 8,
    backgroundColor: Colors.paleGrey,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
