/*
 * Draws the comment composer as a controlled form: the text lives in the parent, comes in as
 * `value` and goes back through `onChangeText`, while emoji taps and sends are handed up as bare
 * events. No state is kept here, so a tapped emoji appears in the input only once the parent has
 * put it into `value`. The input and the length counter read the same `value`, so they agree on
 * each render.
 */
import type { Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { Button } from '@/share/ui/Button';
import { Text, typeStyle } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { LengthCounter } from '@/share/widgets/LengthCounter';
import { NetworkImage } from '@/share/widgets/NetworkImage';

/** Each emoji with what a user would call it. */
export const COMMENT_EMOJI: readonly (readonly [string, string])[] = [
  ['🐶', 'chó'],
  ['🦊', 'cáo'],
  ['🐹', 'chuột hamster'],
  ['🐷', 'heo'],
  ['🐸', 'ếch'],
  ['🐡', 'cá nóc'],
  ['🐲', 'rồng'],
];

type Props = {
  avatar?: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gets the emoji alone, not the new text, so the parent chooses where in `value` it goes.
   */
  onEmoji: (emoji: string) => void;
  /**
   * Carries no text and is not held back for an empty `value`, so the handler must cope with being
   * called then.
   */
  onSend: () => void;
  /**
   * Becomes padding inside the white area, so the background reaches the bottom edge while the
   * controls stay above the inset.
   */
  bottomInset: number;
  ref?: Ref<TextInput>;
};

/** The emoji bar above the row with the writer's avatar, the input and the send button. */
export function CommentWriterWidget({
  avatar,
  value,
  onChangeText,
  onEmoji,
  onSend,
  bottomInset,
  ref,
}: Props) {
  return (
    <View style={[styles.area, { paddingBottom: bottomInset }]}>
      <View style={styles.emojiBar}>
        {COMMENT_EMOJI.map(([emoji, name]) => (
          <Button
            key={emoji}
            label={`Thêm biểu tượng ${name}`}
            onPress={() => onEmoji(emoji)}
            style={styles.emojiButton}
          >
            <Text family="system" size="h1" style={styles.emoji}>
              {emoji}
            </Text>
          </Button>
        ))}
      </View>
      <View style={styles.inputRow}>
        <NetworkImage uri={avatar} style={styles.avatar} spinnerSize={16} decorative />
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          placeholder="Viết bình luận ..."
          placeholderTextColor={Colors.grey}
          accessibilityLabel="Nội dung bình luận"
          multiline
          // The hint is larger than the typed text.
          style={[styles.input, value ? styles.inputText : styles.inputHint]}
        />
        <Button label="Gửi bình luận" onPress={onSend} hitSlop={8}>
          <Icon name="send" size={30} color={Colors.blue} />
        </Button>
      </View>
      <View style={styles.counter}>
        <LengthCounter text={value} field="comment" />
      </View>
    </View>
  );
}

/**
 * Sideways, the send button takes 18 of row margin and 30 of icon, and the input keeps 18 clear of
 * it, so the input ends 66 from the right; the counter's 72 puts it just inside that edge. Its -8
 * top margin eats into the row's 12 below, leaving a gap of 4. Change these together.
 */
const styles = StyleSheet.create({
  area: { minHeight: 112, backgroundColor: Colors.white },
  emojiBar: { height: 40, marginHorizontal: 12, flexDirection: 'row' },
  emojiButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { lineHeight: 38 },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 18, marginVertical: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  // Under the input, clear of the send button.
  counter: { marginTop: -8, marginRight: 72 },
  input: {
    flex: 1,
    marginHorizontal: 18,
    minHeight: 40,
    // Four lines of text, then the field scrolls.
    maxHeight: 96,
    paddingLeft: 20,
    paddingRight: 12,
    paddingTop: 9,
    paddingBottom: 9,
    borderRadius: 24,
    backgroundColor: Colors.paleGrey,
    color: Colors.nearBlack,
    textAlignVertical: 'center',
  },
  inputText: typeStyle('regular', 'm'),
  inputHint: typeStyle('regular', 'xl'),
});
