import type * as ScreensOutsideFeed from './screensOutsideFeed';

export type ScreensOutsideFeedChunk = typeof ScreensOutsideFeed;

let loader: (() => Promise<ScreensOutsideFeedChunk>) | undefined;
let loading: Promise<ScreensOutsideFeedChunk> | undefined;
let loaded: ScreensOutsideFeedChunk | undefined;

/**
 * The stack's screen table hands the chunk of screens outside the feed in. Widgets that open one of its sheets on demand
 * load it through here, so nothing inside the chunk imports the chunk itself.
 */
export function provideScreensOutsideFeed(load: () => Promise<ScreensOutsideFeedChunk>): void {
  loader = load;
  loading = undefined;
  loaded = undefined;
}

/** The chunk, fetched once; a failed fetch is asked for again on the next call. */
export function loadScreensOutsideFeed(): Promise<ScreensOutsideFeedChunk> {
  if (!loader) return Promise.reject(new Error('the chunk of screens outside the feed was not provided'));
  loading ??= loader().then(
    (chunk) => (loaded = chunk),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The chunk when it is already in, so a screen of it draws without waiting a turn. */
export const loadedScreensOutsideFeed = (): ScreensOutsideFeedChunk | undefined => loaded;
