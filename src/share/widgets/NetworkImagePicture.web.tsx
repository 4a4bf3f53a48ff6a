import { Image, type ImageResizeMode, StyleSheet } from 'react-native';

import type { PictureFit, PictureProps } from './NetworkImagePicture.types';

// The browser draws pictures itself; react-native-web's Image is already on the start path, so expo-image
// (about 11 KiB gzip) stays out of the web build.
const RESIZE: Record<PictureFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * Whether the browser can draw the picture at the address. A file with a valid header and broken pixels, or
 * cut short, may still fire `load` (with its header's size) and then draw nothing.
 */
function drawable(uri: string | undefined): Promise<boolean> {
  if (!uri || typeof window === 'undefined' || typeof window.Image !== 'function')
    return Promise.resolve(true);
  const img = new window.Image();
  img.src = uri;
  if (typeof img.decode !== 'function') return Promise.resolve(true);
  return img.decode().then(
    () => img.naturalWidth > 0,
    () => false,
  );
}

/** A picture in the browser: its text alternative on the picture, as an `img` element carries it. */
export function Picture({
  contentFit = 'cover',
  cachePolicy: _cachePolicy,
  recyclingKey: _recyclingKey,
  autoplay: _autoplay,
  accessibilityLabel,
  onLoad,
  onError,
  style,
  ...props
}: PictureProps) {
  // react-native-web sizes a shipped picture by its file unless the style says otherwise; the picture fills
  // the box its style gives (a 900 px placeholder in a 40 px ring stays 40 px).
  const flat = StyleSheet.flatten(style) ?? {};
  const sized = { width: flat.width ?? 'auto', height: flat.height ?? 'auto' };
  return (
    <Image
      {...props}
      style={[style, sized]}
      // A named picture is one image to readers; the drawing element inside it is not read again.
      {...(accessibilityLabel ? { role: 'img' as const, accessibilityLabel } : { accessibilityLabel: '' })}
      resizeMode={RESIZE[contentFit]}
      // An address that loads but cannot be drawn counts as failed, so the failure picture shows.
      onLoad={
        onLoad &&
        (() => {
          const uri = typeof props.source === 'object' ? props.source?.uri : undefined;
          void drawable(uri).then((ok) => (ok ? onLoad() : onError?.()));
        })
      }
      onError={onError && (() => onError())}
    />
  );
}
