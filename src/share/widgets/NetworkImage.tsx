import { Image, ImageContentFit, ImageStyle } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Assets } from '../constants/assets';
import { Colors } from '../constants/colors';

type Props = {
  uri?: string;
  style: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** What shows while loading / after a failure; defaults to the blue spinner on white / default picture. */
  loadingColor?: string;
  loadingBackground?: string;
  spinnerSize?: number;
  failure?: 'default-image' | 'none';
  failureBackground?: string;
  accessibilityLabel?: string;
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
  accessibilityLabel,
}: Props) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(uri ? 'loading' : 'failed');
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setState(uri ? 'loading' : 'failed');
  }
  const fill = StyleSheet.absoluteFill as ImageStyle;
  return (
    <View
      style={[style, { overflow: 'hidden' }]}
      accessibilityLabel={accessibilityLabel}
      accessible={!!accessibilityLabel}
    >
      {state === 'failed' ? (
        failure === 'default-image' ? (
          <Image source={Assets.defaultImage} style={fill} contentFit="cover" />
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
        />
      )}
      {state === 'loading' ? (
        <View
          style={[fill, styles.center, { backgroundColor: loadingBackground }]}
          pointerEvents="none"
          testID="picture-loading"
        >
          <ActivityIndicator color={loadingColor} style={{ width: spinnerSize, height: spinnerSize }} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ center: { justifyContent: 'center', alignItems: 'center' } });
