import type { ImageStyle, StyleProp, ViewProps } from 'react-native';

/** How a picture fills its box (the names expo-image uses). */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * What the app asks of a picture: a shipped asset (a `require` of the file) or an address, its fit, and how
 * readers see it. Both platforms' pictures take exactly these, so a prop one of them would ignore is a type
 * error instead.
 */
export type PictureProps = Pick<
  ViewProps,
  | 'accessible'
  | 'aria-hidden'
  | 'accessibilityElementsHidden'
  | 'importantForAccessibility'
  | 'pointerEvents'
  | 'testID'
> & {
  /** Nothing to draw yet: an empty box. */
  source: number | { uri?: string } | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: PictureFit;
  tintColor?: string;
  /** Animated pictures play (a browser always plays them). */
  autoplay?: boolean;
  accessibilityLabel?: string;
  /** The phones' image cache keeps the picture in memory and on disk; the browser has its own cache. */
  cachePolicy?: 'memory-disk';
  /** A list cell reusing this picture for another address shows nothing of the old one meanwhile. */
  recyclingKey?: string;
  onLoad?: () => void;
  onError?: () => void;
};
