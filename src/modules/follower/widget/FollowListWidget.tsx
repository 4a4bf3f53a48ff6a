import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { displayName, UserModel } from '../../../models/user/userModel';
import { usePagedList } from '../../../share/hooks/usePagedList';
import { openProfile } from '../../../share/navigation/openProfile';
import { fetchFollowPage, followListInvalidated } from '../../../share/queries/follows';
import type { FollowListType } from '../../../share/queries/follows';
import { Button } from '../../../share/ui/Button';
import { Screen } from '../../../share/ui/Screen';
import { Text } from '../../../share/ui/Text';
import { LoadStateView } from '../../../share/widgets/LoadStateView';
import { NetworkImage } from '../../../share/widgets/NetworkImage';
import { useNearEnd } from '../../../share/widgets/refreshableListParts';

type Props = { title: string; type: FollowListType; userId?: number };

/** The people who follow a user, or whom a user follows; each row opens that person's profile. */
export function FollowListWidget({ title, type, userId }: Props) {
  const { items, loadMore, refresh, emptyState } = usePagedList((page) =>
    // Without a user there is nothing to ask for.
    userId === undefined ? Promise.resolve([]) : fetchFollowPage(type, userId, page),
  );

  useEffect(() => {
    if (userId !== undefined) refresh();
  }, [refresh, userId]);

  // Shown again after a follow or an unfollow changed the list: read it from its start.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const again = shownBefore.current;
      shownBefore.current = true;
      if (again && userId !== undefined && followListInvalidated(type, userId)) refresh();
    }, [refresh, type, userId]),
  );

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
