import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FollowInfoModel } from '../../../models/follow/followModel';
import type { UserModel } from '../../../models/user/userModel';
import { Colors } from '../../../share/constants/colors';
import { Fonts } from '../../../share/constants/fonts';
import { NavigationService } from '../../../share/utils/navigationService';
import { NetworkImage } from '../../../share/widgets/NetworkImage';

export const NO_NAME = 'Chưa cập nhật';

type Props = {
  user: UserModel;
  counters?: FollowInfoModel;
  /** Whose follow lists the counters open. */
  listUserId?: number;
};

/** Avatar, "@ name" and the two follow counters of a profile page. */
export function ProfileSummaryWidget({ user, counters, listUserId }: Props) {
  const name = user.name ? user.name : NO_NAME;
  const followings = String(counters?.countFollowings ?? 0);
  const followers = String(counters?.countFollowers ?? 0);
  return (
    <View style={styles.summary}>
      <NetworkImage uri={user.avatar} style={styles.avatar} accessibilityLabel="Ảnh đại diện" />
      <Text style={styles.name} accessibilityRole="header">{`@ ${name}`}</Text>
      <View style={styles.counters}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${followings} Đang theo dõi`}
          onPress={() => NavigationService.push('Following', { userId: listUserId })}
          style={styles.counter}
        >
          <Text style={styles.count}>{followings}</Text>
          <Text style={styles.label}>Đang theo dõi</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${followers} Người theo dõi`}
          onPress={() => NavigationService.push('Follower', { userId: listUserId })}
          style={styles.counter}
        >
          <Text style={styles.count}>{followers}</Text>
          <Text style={styles.label}>Người theo dõi</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { alignItems: 'center', paddingTop: 20 },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  name: { marginTop: 8, fontFamily: Fonts.bold, fontSize: 20, color: Colors.bodyText },
  counters: { flexDirection: 'row', justifyContent: 'center', gap: 50, marginTop: 12 },
  counter: { alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4 },
  count: { fontFamily: Fonts.bold, fontSize: 18, color: Colors.slate },
  label: { fontFamily: Fonts.medium, fontSize: 15, color: Colors.slate },
});
