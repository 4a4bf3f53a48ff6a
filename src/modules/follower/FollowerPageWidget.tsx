/*
 * Takes the user's id from the route and shows that user's followers; missing params leave the id
 * undefined.
 */
import { RouteProp, useRoute } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

import { FollowListWidget } from './widget/FollowListWidget';

export function FollowerPageWidget() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Follower'>>();
  return <FollowListWidget title="Người theo dõi" type="FOLLOWER" userId={params?.userId} />;
}
