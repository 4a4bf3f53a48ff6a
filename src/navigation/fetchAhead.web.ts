import { Assets } from '../share/constants/assets';
import { preloadPicture } from '../share/platform/picturePreload';

/** The shipped pictures the screens outside the feed draw: the loading animation and their icons. */
const PICTURES_AHEAD: unknown[] = [
  Assets.dogWalking,
  Assets.arrowLeft,
  Assets.close,
  Assets.defaultImage,
  Assets.postDetail.send,
  ...Object.values(Assets.options),
];

/** How long an idle moment is waited for before the work starts anyway. */
const IDLE_TIMEOUT_MS = 3000;

type Deps = {
  /** Resolves once a feed picture is loaded and decoded (or failed). */
  picture: (url: string) => Promise<unknown>;
  idle: (run: () => void) => void;
  /** The connection asks to save data. */
  savesData: () => boolean;
  /** Asks for a shipped picture at low priority, into the browser's cache. */
  fetchLow: (url: string) => void;
};

/**
 * Once per session: after the first post's picture and the next post's are in and the page is idle, the
 * chunk of screens outside the feed is fetched and evaluated (`work`) and the pictures those screens draw are
 * asked for, all at low priority, so none of it competes with what the first screen shows. On a connection
 * that asks to save data nothing is fetched ahead: the first tap loads what it opens.
 */
export function createFetchAhead(deps: Deps) {
  let work: (() => Promise<unknown>) | undefined;
  let started = false;
  return {
    provide(w: () => Promise<unknown>) {
      work = w;
    },
    afterFirstPost(firstPicture?: string, nextPicture?: string) {
      if (started) return;
      started = true;
      if (deps.savesData()) return;
      const pictures = [firstPicture, nextPicture].filter((u): u is string => !!u).map(deps.picture);
      void Promise.allSettled(pictures).then(() =>
        deps.idle(() => {
          // A failed fetch costs nothing here: the first tap asks again.
          void work?.().catch(() => undefined);
          for (const asset of PICTURES_AHEAD) {
            const uri = uriOf(asset);
            if (uri) deps.fetchLow(uri);
          }
        }),
      );
    },
  };
}

/** A shipped picture's address in the browser build (its module is `{ uri, width, height }`). */
const uriOf = (asset: unknown): string | undefined =>
  typeof asset === 'string'
    ? asset
    : asset && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string'
      ? (asset as { uri: string }).uri
      : undefined;

const browser = createFetchAhead({
  picture: preloadPicture,
  idle: (run) => {
    // A frame first, so the work starts after the picture's paint, then the browser's next idle moment.
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(run, 0);
    });
  },
  savesData: () =>
    (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true,
  fetchLow: (url) => {
    const img = new Image();
    img.fetchPriority = 'low';
    img.decoding = 'async';
    img.src = url;
  },
});

export const provideFetchAhead = browser.provide;
export const fetchAheadAfterFirstPost = browser.afterFirstPost;
