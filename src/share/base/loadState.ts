/** What a screen shows in place of its content: the read is under way, it failed, or it found nothing. */
export type LoadState = 'loading' | 'failed' | 'empty';
