/*
 * Takes the user's id from the route and shows whom that user follows; missing params leave the id
 * undefined.
 */
import { RouteProp, useRoute } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

import { FollowListWidget } from './widget/FollowListWidget';

export function FollowingPageWidget() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Following'>>();
  return <FollowListWidget title="Đang theo dõi" type="FOLLOWING" userId={params?.userId} />;
}
