import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../constants/colors';
import { Fonts } from '../constants/fonts';
import { useRetryWhenBack } from '../hooks/useRetryWhenBack';

import { LoadingAnimationWidget } from './LoadingAnimationWidget';

export const LOAD_FAILED_TEXT = 'Không tải được dữ liệu.';
export const RETRY_LABEL = 'Thử lại';

export type LoadState = 'loading' | 'failed' | 'empty';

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
  const text = [styles.text, dark && styles.textDark];
  return (
    <View style={styles.center} testID={testID ?? `load-state-${state}`}>
      {state === 'loading' && <LoadingAnimationWidget />}
      {state === 'empty' && <Text style={text}>{emptyText}</Text>}
      {state === 'failed' && (
        <>
          <Text style={text} accessibilityRole="alert">
            {failedText}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={RETRY_LABEL}
            onPress={onRetry}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{RETRY_LABEL}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 160 },
  // Dark enough on every light page colour (white, the pet page's cream).
  text: { fontFamily: Fonts.regular, fontSize: 17, color: Colors.bodyText, textAlign: 'center' },
  textDark: { color: Colors.white },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.purple,
  },
  retryText: { fontFamily: Fonts.semiBold, fontSize: 16, color: Colors.white },
});
