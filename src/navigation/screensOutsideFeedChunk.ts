import type * as ScreensOutsideFeed from './screensOutsideFeed';

type ScreensOutsideFeedChunk = typeof ScreensOutsideFeed;

let loader: (() => Promise<ScreensOutsideFeedChunk>) | undefined;

/**
 * The stack's screen table hands the chunk of screens outside the feed in. Widgets that open one of its sheets on demand
 * load it through here, so nothing inside the chunk imports the chunk itself.
 */
export function provideScreensOutsideFeed(load: () => Promise<ScreensOutsideFeedChunk>): void {
  loader = load;
}

export function loadScreensOutsideFeed(): Promise<ScreensOutsideFeedChunk> {
  return loader
    ? loader()
    : Promise.reject(new Error('the chunk of screens outside the feed was not provided'));
}
