import { StyleSheet } from 'react-native';

import { COUNTER_FROM, TEXT_LIMITS, type LimitedField } from '@/common/textLimits';
import { typedText, visibleLength } from '@/common/typedText';
import { Text } from '@/share/ui/Text';

type Props = { text: string | null | undefined; field: LimitedField };

/**
 * Characters used of a field's limit, as "1650/2000", once most of it is used; red past the limit. Counted
 * as the reader sees them, so an emoji is one.
 */
export function LengthCounter({ text, field }: Props) {
  const max = TEXT_LIMITS[field];
  // Counted as it would be sent: invisible characters and the spaces around the text do not count.
  const used = text ? visibleLength(typedText(text)) : 0;
  if (used < max * COUNTER_FROM) return null;
  const over = used > max;
  return (
    <Text
      size="xs"
      color={over ? 'accentRedText' : 'greyText'}
      align="right"
      style={styles.counter}
      accessibilityLabel={`Đã dùng ${used} trên ${max} ký tự`}
      accessibilityLiveRegion="polite"
    >
      {`${used}/${max}`}
    </Text>
  );
}

const styles = StyleSheet.create({ counter: { marginTop: 4, marginHorizontal: 8 } });
