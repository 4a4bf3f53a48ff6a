import ImageLoader, { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

/**
 * Loads and decodes the picture in the browser; false when it is broken. The picture widget's loader then
 * knows the address, so the picture draws on its first frame.
 *
 * This is `Image.prefetch` of react-native-web, except that the loader's request is ended afterwards: the
 * library's own prefetch keeps every request's element, with its handlers, for the whole session.
 */
export function preloadPicture(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return Promise.resolve(true);
  return new Promise((resolve) => {
    const request = ImageLoader.load(
      url,
      () => {
        // Known, but held by no picture: the cache may let it go when full.
        ImageUriCache.add(url);
        ImageUriCache.remove(url);
        ImageLoader.abort(request);
        hold(url);
        resolve(true);
      },
      () => {
        ImageLoader.abort(request);
        resolve(false);
      },
    );
  });
}

// The browser keeps a loaded picture in memory only while some element holds it; once the element is
// collected, a new one reads the file again and draws a frame or two late. The last few stay held.
const HELD = 4;
const held: HTMLImageElement[] = [];
function hold(url: string) {
  if (held.some((element) => element.src === url)) return;
  const element = new window.Image();
  element.src = url;
  held.push(element);
  if (held.length > HELD) held.shift();
  watchController();
}

// A copy loaded before the offline worker took the page over is not used after: the picture is asked for
// again, through the worker. Asking for the held ones again at the takeover keeps them ready.
let watching = false;
function watchController() {
  if (watching || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  watching = true;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    for (let i = 0; i < held.length; i++) {
      const again = new window.Image();
      again.src = held[i].src;
      held[i] = again;
    }
  });
}

/** Whether the browser has the picture decoded, so it draws on its first frame and needs no placeholder. */
export const isPictureReady = (url: string): boolean => ImageLoader.has(url);
