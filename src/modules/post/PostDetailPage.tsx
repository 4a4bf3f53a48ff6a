import { RouteProp, useRoute } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

import { PostByIdPage } from './SharedPostPage';

/**
 * One post on a page of its own (opened from a push message or the notification list), by its id: drawn at
 * once from the post its opener read, or read again when the page is opened from its address.
 */
export function PostDetailPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PostDetail'>>();
  return <PostByIdPage id={Number(params?.postId)} />;
}

// Loaded with this page: both draw a PostWidget, and one chunk keeps it off the start-up bundle.
export { SharedPostPage } from './SharedPostPage';
