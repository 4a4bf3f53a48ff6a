import { FlatList, StyleSheet } from 'react-native';

import { displayName, UserModel } from '@/models/user/userModel';
import { openProfile } from '@/share/navigation/openProfile';
import { followList } from '@/share/queries/follows';
import type { FollowListType } from '@/share/queries/follows';
import { useInfiniteList } from '@/share/queries/infiniteList';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text } from '@/share/ui/Text';
import { LoadStateView } from '@/share/widgets/LoadStateView';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { useNearEnd } from '@/share/widgets/refreshableListParts';

type Props = { title: string; type: FollowListType; userId?: number };

/** The people who follow a user, or whom a user follows; each row opens that person's profile. */
export function FollowListWidget({ title, type, userId }: Props) {
  // Without a user there is nothing to ask for. A follow or an unfollow invalidates the list, which then
  // reads again from its start.
  const { items, loadMore, refresh, emptyState } = useInfiniteList(followList(type, userId ?? -1), {
    enabled: userId !== undefined,
  });

  const nearEnd = useNearEnd({ onNearEnd: loadMore });

  return (
    <Screen title={title}>
      <FlatList
        accessibilityLabel={title}
        data={items}
        keyExtractor={(u, i) => (u.id !== undefined ? `user-${u.id}` : `row-${i}`)}
        renderItem={({ item }) => <FollowRow user={item} />}
        ListEmptyComponent={
          // A failed first page offers another try; an empty one shows only the header, as it is.
          userId !== undefined && emptyState !== 'empty' && emptyState !== undefined ? (
            <LoadStateView state={emptyState} onRetry={refresh} emptyText="" />
          ) : null
        }
        scrollEventThrottle={16}
        {...nearEnd}
      />
    </Screen>
  );
}

function FollowRow({ user }: { user: UserModel }) {
  const name = displayName(user);
  return (
    <Button label={name} onPress={() => openProfile(user)} style={styles.row}>
      <NetworkImage uri={user.avatar} style={styles.avatar} spinnerSize={24} decorative />
      <Text family="medium" size="xl" color="bodyText" style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  name: { flex: 1, marginLeft: 12 },
});
