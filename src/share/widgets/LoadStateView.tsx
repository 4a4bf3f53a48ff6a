import { StyleSheet, View } from 'react-native';

import type { LoadState } from '@/share/base/loadState';
import { Colors } from '@/share/constants/colors';
import { useRetryWhenBack } from '@/share/hooks/useRetryWhenBack';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';

import { LoadingAnimationWidget } from './LoadingAnimationWidget';

export const LOAD_FAILED_TEXT = 'Không tải được dữ liệu.';
export const RETRY_LABEL = 'Thử lại';

export type { LoadState };

type Props = {
  state: LoadState;
  /** Asked again by "Thử lại", and by itself when the network returns or the screen is shown again. */
  onRetry: () => void;
  emptyText: string;
  failedText?: string;
  /** Light text on the dark feed. */
  dark?: boolean;
  testID?: string;
};

/**
 * What a list or page shows while it has nothing to show: loading, failed (with a retry), or empty. The
 * screen's header stays above it and usable.
 */
export function LoadStateView({
  state,
  onRetry,
  emptyText,
  failedText = LOAD_FAILED_TEXT,
  dark,
  testID,
}: Props) {
  useRetryWhenBack(state === 'failed', onRetry);
  // Dark enough on every light page colour (white, the pet page's cream).
  const color = dark ? 'white' : 'bodyText';
  return (
    <View style={styles.center} testID={testID ?? `load-state-${state}`}>
      {state === 'loading' && <LoadingAnimationWidget />}
      {state === 'empty' && (
        <Text size="l" color={color} align="center">
          {emptyText}
        </Text>
      )}
      {state === 'failed' && (
        <>
          <Text size="l" color={color} align="center" accessibilityRole="alert">
            {failedText}
          </Text>
          <Button label={RETRY_LABEL} onPress={onRetry} size="base" color="white" style={styles.retry} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 160 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.purple,
  },
});
