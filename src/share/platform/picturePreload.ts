import { Image } from 'expo-image';

// Addresses fetched into the cache this session, newest last; a few hundred at most.
const fetched = new Set<string>();
const MAX_REMEMBERED = 300;

/** Fetches a picture into the shared image cache; false when it cannot be loaded. */
export async function preloadPicture(url: string): Promise<boolean> {
  try {
    const ok = (await Image.prefetch(url, 'memory-disk')) !== false;
    if (ok) {
      fetched.delete(url);
      fetched.add(url);
      if (fetched.size > MAX_REMEMBERED) fetched.delete(fetched.values().next().value as string);
    }
    return ok;
  } catch {
    return false;
  }
}

/** Whether the picture was fetched ahead, so it draws at once and needs no placeholder. */
export const isPictureReady = (url: string): boolean => fetched.has(url);
