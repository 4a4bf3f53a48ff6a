import type * as RareScreens from './rareScreens';

type RareChunk = typeof RareScreens;

let loader: (() => Promise<RareChunk>) | undefined;

/**
 * The stack's screen table hands the chunk of rare screens in. Widgets that open one of its sheets on demand
 * load it through here, so nothing inside the chunk imports the chunk itself.
 */
export function provideRareChunk(load: () => Promise<RareChunk>): void {
  loader = load;
}

export function loadRareChunk(): Promise<RareChunk> {
  return loader ? loader() : Promise.reject(new Error('the chunk of rare screens was not provided'));
}
