import { Image } from 'react-native';

/**
 * Loads and decodes the picture in the browser; false when it is broken. The picture widget's loader then
 * knows the address, so the picture draws on its first frame.
 */
export function preloadPicture(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return Promise.resolve(true);
  return Image.prefetch(url).then(
    () => true,
    () => false,
  );
}
