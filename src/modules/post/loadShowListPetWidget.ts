import { loadedScreensOutsideFeed, loadScreensOutsideFeed } from '../../navigation/screensOutsideFeedChunk';

/**
 * The tagged-pets sheet (and the sheet widget under it) is not on the start path: it is fetched the first
 * time a badge group is tapped, unless it was fetched ahead.
 */
export const loadTaggedPetsSheet = () => loadScreensOutsideFeed().then((m) => m.TaggedPetsSheet);

/** The sheet when its chunk is already in (fetched ahead, or by another screen). */
export const loadedTaggedPetsSheet = () => loadedScreensOutsideFeed()?.TaggedPetsSheet;
