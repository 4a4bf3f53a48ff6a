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
        resolve(true);
      },
      () => {
        ImageLoader.abort(request);
        resolve(false);
      },
    );
  });
}

/** Whether the browser has the picture decoded, so it draws on its first frame and needs no placeholder. */
export const isPictureReady = (url: string): boolean => ImageLoader.has(url);
