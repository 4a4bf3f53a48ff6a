import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { FollowInfoModel } from '../../models/follow/followModel';
import type { UserModel } from '../../models/user/userModel';
import { OWN_PROFILE_SUBJECT } from '../../share/api/offlineCache';
import { Colors } from '../../share/constants/colors';
import { Fonts } from '../../share/constants/fonts';
import { NavigationService } from '../../share/navigation/navigationService';
import { rememberOwnProfile, useOwnProfileInvalidation } from '../../share/queries/recordChanges';
import { FollowService } from '../../share/service/followService';
import { PetService } from '../../share/service/petService';
import { PostService } from '../../share/service/postService';
import type { Page } from '../../share/service/serviceResult';
import { UserService } from '../../share/service/userService';
import { UserManager } from '../../share/session/userManager';
import { OfflineBanner, useOfflineBanner } from '../../share/widgets/OfflineBanner';
import { PageHeader } from '../../share/widgets/PageHeader';
import { RefreshableScrollView } from '../../share/widgets/RefreshableScrollView';

import { ProfileSectionsWidget } from './widget/ProfileSectionsWidget';
import { ProfileSummaryWidget } from './widget/ProfileSummaryWidget';
import { useProfileSections } from './widget/useProfileSections';

/** The page's user id for the post and pet queries: the stored one, as the session knows it. */
const storedUserId = () => UserManager.instance.userId ?? UserManager.instance.user.id;

/** The signed-in user's own page: profile, follow counters, and the posts and pets sections. */
export function MyInfoPage() {
  const { width } = useWindowDimensions();
  const me = UserManager.useUser();
  const [user, setUser] = useState<UserModel>({});
  const [counters, setCounters] = useState<FollowInfoModel>();
  const [countersFailed, setCountersFailed] = useState(false);

  const fetchPosts = useCallback((page: Page) => {
    const id = storedUserId();
    return id === undefined ? Promise.resolve([]) : PostService.getListPostsMe(id, page);
  }, []);
  const fetchPets = useCallback((page: Page) => {
    const id = storedUserId();
    return id === undefined ? Promise.resolve([]) : PetService.getListPets(id, page);
  }, []);
  const sections = useProfileSections({ fetchPosts, fetchPets });
  const { reloadAll } = sections;

  const loadUser = useCallback(() => {
    UserService.getUserInfo()
      .then(setUser)
      // The REST client has told the user; pulling down tries again.
      .catch(() => undefined);
  }, []);

  // A read, so no overlay: the page and its header stay usable while the counters are on their way.
  const loadCounters = useCallback((id: number) => {
    FollowService.getFollowInfo(id)
      .then((info) => {
        setCounters(info);
        setCountersFailed(false);
      })
      .catch(() => setCountersFailed(true));
  }, []);

  useEffect(() => {
    loadUser();
  }, [loadUser]);

  // Lists and counters wait for the signed-in user's record, which the home feed asks for.
  const myId = me.id;
  useEffect(() => {
    if (myId === undefined) return;
    reloadAll();
    loadCounters(myId);
    // reloadAll is rebuilt with the lists; the lists load once per signed-in user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [myId, loadCounters]);

  // Back from another profile or a follow list the counts may have moved: ask again, quietly.
  const focused = useRef(false);
  const myIdRef = useRef(myId);
  useEffect(() => {
    myIdRef.current = myId;
  });
  useFocusEffect(
    useCallback(() => {
      const id = myIdRef.current;
      if (focused.current && id !== undefined) loadCounters(id);
      focused.current = true;
    }, [loadCounters]),
  );

  const onRefresh = () => {
    loadUser();
    if (myId === undefined) return;
    reloadAll();
    // Counters are loaded once, unless that load failed.
    if (countersFailed) loadCounters(myId);
  };

  // Offline the page shows what was kept of it, says so, and reloads when the network is back.
  const keptAt = useOfflineBanner(OWN_PROFILE_SUBJECT, onRefresh);

  // Saved on the form: drawn at once as saved, then read again for what the service holds.
  useOwnProfileInvalidation((saved) => {
    setUser(saved);
    loadUser();
  });

  const edit = () => {
    rememberOwnProfile(user);
    NavigationService.push('EditProfile');
  };

  return (
    <View style={styles.page}>
      <PageHeader title="Thông tin cá nhân" />
      <View style={styles.bannerSlot}>
        <OfflineBanner keptAt={keptAt} />
      </View>
      <RefreshableScrollView
        {...sections.scrollProps}
        accessibilityLabel="Thông tin cá nhân"
        refreshing={false}
        onRefresh={onRefresh}
      >
        <ProfileSummaryWidget user={user} counters={counters} listUserId={myId} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sửa thông tin"
          onPress={edit}
          style={[styles.edit, { width: width / 2 - 12 }]}
        >
          <Text style={styles.editText}>Sửa thông tin</Text>
        </Pressable>
        <ProfileSectionsWidget sections={sections} ownerId={myId} />
      </RefreshableScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bannerSlot: { zIndex: 10 },
  edit: {
    alignSelf: 'center',
    height: 48,
    marginTop: 16,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
    justifyContent: 'center',
    alignItems: 'center',
  },
  editText: { fontFamily: Fonts.semiBold, fontSize: 18, color: Colors.bodyText },
});
