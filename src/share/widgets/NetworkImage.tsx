import { useState } from 'react';
import { ActivityIndicator, ImageStyle, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { isPictureReady } from '@/share/platform/picturePreload';
import { decorativePicture, hiddenFromReaders, type PictureA11y } from '@/share/ui/a11y';

import { Picture as Image } from './NetworkImagePicture';
import type { PictureFit } from './NetworkImagePicture.types';

type Props = PictureA11y & {
  uri?: string;
  style: StyleProp<ViewStyle>;
  contentFit?: PictureFit;
  /** What shows while loading / after a failure; defaults to the blue spinner on white / default picture. */
  loadingColor?: string;
  loadingBackground?: string;
  spinnerSize?: number;
  failure?: 'default-image' | 'none';
  failureBackground?: string;
  /** How the default picture fills the box after a failure. */
  failureFit?: PictureFit;
};

/**
 * Every network picture goes through here so they share one cache policy (memory and disk) and the same
 * placeholder and failure picture.
 */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  loadingColor = Colors.blueAccent,
  loadingBackground = Colors.white,
  spinnerSize = 32,
  failure = 'default-image',
  failureBackground,
  alt,
  failureFit = 'cover',
}: Props) {
  const [state, setState] = useState(() => firstState(uri));
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setState(firstState(uri));
  }
  const fill = StyleSheet.absoluteFill as ImageStyle;
  return (
    // The box is the one picture readers see, whatever it shows while loading or after a failure.
    <View
      style={[style, { overflow: 'hidden' }]}
      {...(alt === undefined
        ? hiddenFromReaders
        : { role: 'img' as const, 'aria-label': alt, accessible: true })}
    >
      {state === 'failed' ? (
        failure === 'default-image' ? (
          <Image
            source={Assets.defaultImage}
            style={[fill, failureBackground ? { backgroundColor: failureBackground } : null]}
            contentFit={failureFit}
            {...decorativePicture}
          />
        ) : (
          <View style={[fill, { backgroundColor: failureBackground }]} />
        )
      ) : (
        <Image
          source={{ uri }}
          style={fill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
          {...decorativePicture}
        />
      )}
      {state === 'loading' ? (
        <View
          style={[fill, styles.center, { backgroundColor: loadingBackground }]}
          pointerEvents="none"
          {...hiddenFromReaders}
          testID="picture-loading"
        >
          <ActivityIndicator color={loadingColor} style={{ width: spinnerSize, height: spinnerSize }} />
        </View>
      ) : null}
    </View>
  );
}

// A picture fetched ahead draws at once: no placeholder frame over it.
const firstState = (uri: string | undefined): 'loading' | 'ready' | 'failed' =>
  !uri ? 'failed' : isPictureReady(uri) ? 'ready' : 'loading';

const styles = StyleSheet.create({ center: { justifyContent: 'center', alignItems: 'center' } });
