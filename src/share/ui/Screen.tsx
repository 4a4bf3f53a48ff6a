import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/share/constants/colors';
import { type LoadState, LoadStateView } from '@/share/widgets/LoadStateView';
import { PageHeader } from '@/share/widgets/PageHeader';

import type { ColorName } from './Text';

type Props = {
  /** The white header with this title and a back arrow. */
  title?: string;
  showBack?: boolean;
  onBack?: () => void;
  headerHeight?: number;
  /** A header of the screen's own in place of the white one. */
  header?: ReactNode;
  /** Pads the top inset when there is no header, the bottom one always when set. */
  safeArea?: { top?: boolean; bottom?: boolean };
  background?: ColorName;
  /** While there is nothing to show: the loading, failed (with "Thử lại") or empty state under the header. */
  state?: LoadState | 'ready';
  onRetry?: () => void;
  emptyText?: string;
  failedText?: string;
  style?: StyleProp<ViewStyle>;
  /** Told the screen's size: a pager sizes its pages to it. */
  onLayout?: ViewProps['onLayout'];
  testID?: string;
  children?: ReactNode;
};

/** A screen: its header, the safe area and, until there is something to show, the state it is in. */
export function Screen({
  title,
  showBack,
  onBack,
  headerHeight,
  header,
  safeArea,
  background = 'white',
  state = 'ready',
  onRetry,
  emptyText = '',
  failedText,
  style,
  onLayout,
  testID,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  const top = header === undefined && title === undefined && safeArea?.top ? insets.top : 0;
  const bottom = safeArea?.bottom ? insets.bottom : 0;
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        styles.page,
        { backgroundColor: Colors[background], paddingTop: top, paddingBottom: bottom },
        style,
      ]}
    >
      {header ??
        (title !== undefined ? (
          <PageHeader title={title} showBack={showBack} onBack={onBack} extraHeight={headerHeight} />
        ) : null)}
      {state === 'ready' ? (
        children
      ) : (
        <LoadStateView
          state={state}
          onRetry={onRetry ?? noop}
          emptyText={emptyText}
          failedText={failedText}
        />
      )}
    </View>
  );
}

const noop = () => {};

const styles = StyleSheet.create({ page: { flex: 1 } });
