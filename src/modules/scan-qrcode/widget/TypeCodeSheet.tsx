/*
 * Takes a tag code by hand and passes it on trimmed, never empty, and in capitals when it is a
 * bare code. The text lives here while the parent controls visibility, so closing and submitting
 * each have to clear it. Looking the code up is left to whoever receives `onSubmit`.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { MAX_TAG_CODE_LENGTH } from '@/modules/scan-qrcode/tagCode';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { Button } from '@/share/ui/Button';
import { Text, typeStyle } from '@/share/ui/Text';
import { BottomSheet } from '@/share/widgets/BottomSheet';

export const TYPE_CODE_TITLE = 'Nhập mã trên thẻ';
export const TYPE_CODE_HINT = 'Mã in dưới mã QR, ví dụ B7Q3LW8N';
export const OPEN_CODE = 'Mở';

type Props = { visible: boolean; onClose: () => void; onSubmit: (text: string) => void };

/** For a worn tag or a camera that cannot focus: the code printed under the QR, typed by hand. */
export function TypeCodeSheet({ visible, onClose, onSubmit }: Props) {
  // The page keeps this component rendered while the sheet is hidden, so the text would survive to
  // the next opening if nothing reset it.
  const [text, setText] = useState('');
  // Each opening starts empty.
  const close = () => {
    // Covers dismissal only. Submitting does not pass through here, because the parent then hides
    // the sheet itself, hence the second reset in `submit`.
    setText('');
    onClose();
  };
  // Trimmed for use only; the field keeps showing what was typed, and blanks alone leave the
  // button disabled.
  const code = text.trim();
  // Tags are printed in capitals: a bare code typed in small letters means the same tag. A pasted link is
  // taken as it stands.
  const submit = () => {
    // The keyboard's go key calls this too, and the disabled button does not stop that.
    if (!code) return;
    setText('');
    // "b7q3lw8n" becomes "B7Q3LW8N", while "id=ab12" contains "=", fails the pattern and goes out
    // unchanged, since letter case may matter inside a link.
    onSubmit(/^[A-Za-z0-9_-]+$/.test(code) ? code.toUpperCase() : code);
  };
  return (
    <BottomSheet visible={visible} onClose={close} label={TYPE_CODE_TITLE}>
      <View style={styles.body}>
        <Text family="bold" size="title" color="nearBlack" align="center" accessibilityRole="header">
          {TYPE_CODE_TITLE}
        </Text>
        <TextInput
          accessibilityLabel={TYPE_CODE_HINT}
          placeholder={TYPE_CODE_HINT}
          placeholderTextColor={Colors.greyText}
          value={text}
          onChangeText={setText}
          autoCapitalize="characters"
          autoCorrect={false}
          autoFocus
          maxLength={MAX_TAG_CODE_LENGTH}
          returnKeyType="go"
          onSubmitEditing={submit}
          style={styles.input}
        />
        <Button
          label={OPEN_CODE}
          onPress={submit}
          disabled={!code}
          size="l"
          color="white"
          style={[styles.open, !code && styles.off]}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The shared type style is spread first, so the keys after it win where both set the same one.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 28 },
  input: {
    ...typeStyle('medium', 'title'),
    color: Colors.nearBlack,
    marginTop: 16,
    borderWidth: 1,
    borderColor: ReadableColors.grey,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    letterSpacing: 2,
    textAlign: 'center',
  },
  open: {
    marginTop: 16,
    height: 48,
    borderRadius: 24,
    backgroundColor: ReadableColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.55 },
});
