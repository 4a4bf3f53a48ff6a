import { settings } from '@/config/settings';
import type { PostModel } from '@/models/post/postModel';
import { debugLog } from '@/share/base/debugLog';
import { shareSheet } from '@/share/platform/shareSheet';

/** The public web page of a post. */
export const postShareLink = (post: PostModel): string =>
  `${settings().shareBaseUrl}/post?id=${post.id ?? ''}`;

/** Opens the system share sheet with the post's link; whether it was sent is not known. */
export function sharePost(post: PostModel): void {
  shareSheet.shareText(postShareLink(post)).catch((e) => debugLog(`share failed: ${String(e)}`));
}
