import { Image } from 'expo-image';

/** Fetches a picture into the shared image cache; false when it cannot be loaded. */
export async function preloadPicture(url: string): Promise<boolean> {
  try {
    return (await Image.prefetch(url, 'memory-disk')) !== false;
  } catch {
    return false;
  }
}
