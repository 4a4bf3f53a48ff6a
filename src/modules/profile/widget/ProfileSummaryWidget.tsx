import { StyleSheet, View } from 'react-native';

import type { FollowInfoModel } from '@/models/follow/followModel';
import type { UserModel } from '@/models/user/userModel';
import { NavigationService } from '@/share/navigation/navigationService';
import { NOT_KEPT_OFFLINE_TEXT } from '@/share/queries/users';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { NetworkImage } from '@/share/widgets/NetworkImage';

export const NO_NAME = 'Chưa cập nhật';
/** Shown for a count the service has not given yet: a zero would be a wrong answer. */
export const UNKNOWN_COUNT = '–';

/** What a counter shows and what is read out for it. */
function counterText(count: number | undefined, label: string) {
  return count === undefined
    ? { shown: UNKNOWN_COUNT, spoken: label }
    : { shown: String(count), spoken: `${count} ${label}` };
}

type Props = {
  /** Undefined while it has not been read. */
  user: UserModel | undefined;
  counters?: FollowInfoModel;
  /** Whose follow lists the counters open. */
  listUserId?: number;
  /** Parts that could not be read for want of a network, with nothing kept of them on the device. */
  notKept?: { user?: boolean; counters?: boolean };
};

/** Avatar, "@ name" and the two follow counters of a profile page. */
export function ProfileSummaryWidget({ user, counters, listUserId, notKept }: Props) {
  const name = user?.name ? user.name : NO_NAME;
  // Not "Chưa cập nhật" for a record never read: that would say the user left the name empty.
  const nameNotKept = !user && notKept?.user === true;
  const nameLine = user ? `@ ${name}` : nameNotKept ? NOT_KEPT_OFFLINE_TEXT : ' ';
  // Counters that answered without a count show 0, as the service means; unanswered ones show a dash.
  const known = counters !== undefined;
  const followings = counterText(known ? (counters.countFollowings ?? 0) : undefined, 'Đang theo dõi');
  const followers = counterText(known ? (counters.countFollowers ?? 0) : undefined, 'Người theo dõi');
  return (
    <View style={styles.summary}>
      {user ? (
        <NetworkImage uri={user.avatar} style={styles.avatar} alt={name} />
      ) : (
        <NetworkImage uri={undefined} style={styles.avatar} decorative />
      )}
      <Text
        family={nameNotKept ? 'medium' : 'bold'}
        size={nameNotKept ? 'm' : 'title'}
        color="bodyText"
        style={styles.line}
        accessibilityRole="header"
      >
        {nameLine}
      </Text>
      <View style={styles.counters}>
        <Counter
          spoken={followings.spoken}
          shown={followings.shown}
          label="Đang theo dõi"
          onPress={() => NavigationService.push('Following', { userId: listUserId })}
        />
        <Counter
          spoken={followers.spoken}
          shown={followers.shown}
          label="Người theo dõi"
          onPress={() => NavigationService.push('Follower', { userId: listUserId })}
        />
      </View>
      {notKept?.counters && counters === undefined && (
        <Text family="medium" size="m" color="bodyText" style={styles.line}>
          {NOT_KEPT_OFFLINE_TEXT}
        </Text>
      )}
    </View>
  );
}

type CounterProps = { spoken: string; shown: string; label: string; onPress: () => void };

function Counter({ spoken, shown, label, onPress }: CounterProps) {
  return (
    <Button label={spoken} onPress={onPress} style={styles.counter}>
      {/* One text, so what is read and what is shown are the same words. */}
      <Text family="bold" size="xl" color="slate" align="center">
        {`${shown}\n`}
        <Text family="medium" size="m" color="slate">
          {label}
        </Text>
      </Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  summary: { alignItems: 'center', paddingTop: 20 },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  line: { marginTop: 8 },
  counters: { flexDirection: 'row', justifyContent: 'center', gap: 50, marginTop: 12 },
  counter: { alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4 },
});
