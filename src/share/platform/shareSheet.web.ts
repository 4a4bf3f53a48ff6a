import { MessageUtils } from '@/share/feedback/messageUtils';

import { clipboard } from './clipboard';

export const shareSheet = {
  /** The Web Share API where the browser has it; otherwise the text is copied. */
  shareText: async (text: string): Promise<void> => {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share) {
      try {
        await nav.share({ text });
        return;
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return;
      }
    }
    await clipboard.copyText(text);
    MessageUtils.showWarningMessage('Đã sao chép liên kết bài viết này!');
  },
};
