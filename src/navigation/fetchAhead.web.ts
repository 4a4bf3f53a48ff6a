import type { ComponentType } from 'react';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { Assets } from '@/share/constants/assets';
import { preloadPicture } from '@/share/platform/picturePreload';

import { drawOutOfSight } from './drawOutOfSight.web';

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

/** What the work hands back: screens to draw once, out of sight, each in an idle moment of its own. */
export type AheadWork = () => Promise<readonly ComponentType[]>;

type Deps = {
  /** Resolves once a feed picture is loaded and decoded (or failed). */
  picture: (url: string) => Promise<unknown>;
  idle: (run: () => void) => void;
  /** The connection asks to save data. */
  savesData: () => boolean;
  /** Asks for a shipped picture at low priority, into the browser's cache. */
  fetchLow: (url: string) => void;
  draw: (content: ComponentType) => void;
};

/**
 * Once per session: after the first post's picture and the next post's are in and the page is idle, the
 * chunk of screens outside the feed is fetched and evaluated (`work`) and the pictures those screens draw are
 * asked for, all at low priority, so none of it competes with what the first screen shows. The screens the
 * work hands back are then drawn out of sight, one per idle moment. On a connection that asks to save data
 * nothing is fetched ahead: the first tap loads what it opens.
 */
export function createFetchAhead(deps: Deps) {
  let work: AheadWork | undefined;
  let started = false;
  const drawEach = (screens: readonly ComponentType[]) => {
    for (const content of screens)
      deps.idle(() => {
        try {
          deps.draw(content);
        } catch {
          // Only a head start: the screen draws as usual on its first open.
        }
      });
  };
  return {
    provide(w: AheadWork) {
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
          void work?.().then(drawEach, () => undefined);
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
  draw: drawOutOfSight,
  fetchLow: (url) => {
    shipped.push({ url, img: lowPicture(url) });
    watchTakeover();
  },
});

// Held for the session: a picture no element holds is read again, and drawn a frame late, by the screen
// that first shows it. They are a few small icons.
const shipped: { url: string; img: HTMLImageElement }[] = [];

/** Asks for a shipped picture at low priority; once decoded, the picture widget's loader knows it. */
function lowPicture(url: string): HTMLImageElement {
  const img = new Image();
  img.fetchPriority = 'low';
  img.decoding = 'async';
  img.onload = () => {
    img.onload = null;
    // Known, so a screen's picture draws on its first frame instead of loading it again.
    const known = () => {
      ImageUriCache.add(url);
      ImageUriCache.remove(url);
    };
    img.decode().then(known, known);
  };
  img.src = url;
  return img;
}

// A copy loaded before the offline worker took the page over is not used after it: asked for again then.
let watching = false;
function watchTakeover() {
  if (watching || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  watching = true;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    for (const held of shipped) held.img = lowPicture(held.url);
  });
}

export const provideFetchAhead = browser.provide;
export const fetchAheadAfterFirstPost = browser.afterFirstPost;
