import { loadScreensOutsideFeed } from '../../navigation/screensOutsideFeedChunk';

/** The tagged-pets list is not on the start path: it is fetched the first time a badge group is tapped. */
export const loadShowListPetWidget = () => loadScreensOutsideFeed().then((m) => m.ShowListPetWidget);
