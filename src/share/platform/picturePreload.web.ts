import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

// The browser keeps a loaded picture in memory only while some element holds it; once the element is
// collected, the next one reads the file again and draws a frame or two late. The last few stay held.
const HELD = 4;
const held: HTMLImageElement[] = [];

/**
 * Loads and decodes the picture in the browser; false when it is broken. The picture widget's loader then
 * knows the address, so the picture draws on its first frame.
 *
 * This is `Image.prefetch` of react-native-web, except that the element is held by the last few pictures
 * only: the library's own prefetch keeps every request's element, with its handlers, for the whole session.
 */
export function preloadPicture(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return Promise.resolve(true);
  return new Promise((resolve) => {
    const element = new window.Image();
    element.onload = () => {
      element.onload = element.onerror = null;
      const drawn = () => {
        // Known, but held by no picture widget: the cache may let it go when full.
        ImageUriCache.add(url);
        ImageUriCache.remove(url);
        hold(element);
        resolve(true);
      };
      element.decode().then(drawn, drawn);
    };
    element.onerror = () => {
      element.onload = element.onerror = null;
      resolve(false);
    };
    element.src = url;
  });
}

function hold(element: HTMLImageElement) {
  const same = held.findIndex((h) => h.src === element.src);
  if (same >= 0) held.splice(same, 1);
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
export const isPictureReady = (url: string): boolean => ImageUriCache.has(url);
