import { Image } from 'expo-image';

import type { PictureProps } from './NetworkImagePicture.types';

/** A picture drawn by expo-image, with its memory and disk cache. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
