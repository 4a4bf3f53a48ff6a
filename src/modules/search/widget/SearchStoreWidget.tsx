/*
 * Lists the partner shops from fixed configuration as cards in a list that can be pulled to
 * refresh. A refresh loads nothing: it raises the `refreshing` flag and a timer lowers it again.
 * The timer is kept in a ref so that a new pull can replace it and unmounting can cancel it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listStores } from '@/config/stores';
import type { StoreModel } from '@/models/store/storeModel';
import { Colors } from '@/share/constants/colors';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { RefreshableList } from '@/share/widgets/RefreshableList';

/** The list is fixed, so a refresh only shows the indicator for a moment. */
const REFRESH_SHOWN_MS = 600;

/** One card per partner shop; the cards react to no tap. */
export function SearchStoreWidget() {
  // Added to the list's bottom padding so the last card can scroll clear of the system bar: an
  // inset of 34 gives 12 + 34 = 46.
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The effect does nothing but return its cleanup, which reads the ref at unmount and so cancels
  // the latest timer. Clearing undefined, when no refresh ever ran, is harmless.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Without this, an earlier timer would end a later refresh too soon. With pulls at 0 and 400
    // ms, the indicator goes at 1000 ms, not at 600.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_SHOWN_MS);
  }, []);

  return (
    <RefreshableList
      data={listStores}
      keyExtractor={(s) => String(s.id)}
      renderItem={({ item }) => <StoreCard store={item} />}
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingBottom: 12 + insets.bottom }]}
      showsVerticalScrollIndicator
      refreshing={refreshing}
      onRefresh={onRefresh}
      accessibilityLabel="Danh sách cửa hàng"
    />
  );
}

/**
 * The card has a fixed height, so the name is held to one line and the description to two; longer
 * text is cut off with an ellipsis instead of spilling out.
 */
function StoreCard({ store }: { store: StoreModel }) {
  return (
    // One element on phones, read as its name and then its description.
    <View style={styles.card} accessible testID={`store-${store.id}`}>
      <View style={styles.badge}>
        <Icon name="storefront" size={40} color={Colors.orange} />
        <View style={styles.stars}>
          {[0, 1, 2].map((i) => (
            <Icon key={i} name="star" size={20} color={Colors.yellow} />
          ))}
        </View>
      </View>
      <View style={styles.texts}>
        <Text family="bold" size="l" color="slate" numberOfLines={1}>
          {store.name}
        </Text>
        <Text family="medium" size="l" color="slate" style={styles.description} numberOfLines={2}>
          {store.description}
        </Text>
      </View>
    </View>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS and `elevation` does so on Android, so a
 * change of look needs both. Each card takes 112 of height, 100 plus a margin of 6 above and
 * below.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.white },
  content: { paddingTop: 12 },
  card: {
    height: 100,
    marginHorizontal: 8,
    marginVertical: 6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    shadowColor: Colors.cardShadow,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 3,
  },
  badge: { width: 72, alignItems: 'center', justifyContent: 'center' },
  stars: { flexDirection: 'row', marginTop: 4 },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  description: { marginTop: 4 },
});
