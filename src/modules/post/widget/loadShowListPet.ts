import { loadRareChunk } from '../../../navigation/rareChunk';

/** The tagged-pets list is not on the start path: it is fetched the first time a badge group is tapped. */
export const loadShowListPetWidget = () => loadRareChunk().then((m) => m.ShowListPetWidget);
