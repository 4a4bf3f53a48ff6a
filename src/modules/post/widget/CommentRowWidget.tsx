import { memo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { CommentModel } from '@/models/comment/commentModel';
import { displayName } from '@/models/user/userModel';
import { Colors } from '@/share/constants/colors';
import { DatePatterns, formatDate } from '@/share/constants/datePatterns';
import { Button } from '@/share/ui/Button';
import { Text, typeStyle } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { NetworkImage } from '@/share/widgets/NetworkImage';

import { CollapsibleText } from './CollapsibleText';

export const NO_CONTENT_TEXT = 'Đang cập nhật';

type Props = {
  comment: CommentModel;
  highlighted: boolean;
  onLongPress: (comment: CommentModel) => void;
};

/** One comment: the writer's avatar and name, the text and when it was written. */
export const CommentRowWidget = memo(function CommentRowWidget({ comment, highlighted, onLongPress }: Props) {
  const name = displayName(comment.user);
  // A missing or unreadable time leaves the line with the flame alone.
  const time = formatDate(comment.createdAt, DatePatterns.dateTime) ?? '';
  const content = comment.content ? comment.content : NO_CONTENT_TEXT;
  // A long comment (a finder's telephone number at its end) opens in full with a tap on its row.
  const [cut, setCut] = useState(false);
  const [open, setOpen] = useState(false);
  // No label of its own: readers say what the row shows, the writer, the text and the time, in that order.
  return (
    <Button
      hint={
        cut
          ? `${open ? 'Nhấn để thu gọn' : 'Nhấn để xem toàn bộ'}, nhấn giữ để mở hành động`
          : 'Nhấn giữ để mở hành động'
      }
      selected={highlighted}
      expanded={cut ? open : undefined}
      onPress={() => {
        Keyboard.dismiss();
        if (cut) setOpen((o) => !o);
      }}
      onLongPress={() => onLongPress(comment)}
      style={[styles.row, highlighted && styles.highlighted]}
    >
      {/* The writer's name follows as text. */}
      <NetworkImage uri={comment.user?.avatar} style={styles.avatar} spinnerSize={16} decorative />
      <View style={styles.texts}>
        <Text family="semiBold" size="xl" color="nearBlack" numberOfLines={1}>
          {name}
        </Text>
        <CollapsibleText
          text={content}
          style={styles.content}
          linkStyle={styles.more}
          maxLines={5}
          expanded={open}
          onCut={setCut}
        />
        <View style={styles.timeLine}>
          <Text size="m" color="greyText">
            {time}
          </Text>
          <Icon
            name="local-fire-department"
            size={16}
            color={Colors.red}
            style={time ? styles.flame : null}
          />
        </View>
      </View>
    </Button>
  );
});

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Colors.white,
  },
  highlighted: { backgroundColor: Colors.paleGrey },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  texts: { flex: 1, marginLeft: 6 },
  content: { ...typeStyle('regular', 'xl', 'nearBlack'), lineHeight: 24, marginTop: 2 },
  more: typeStyle('semiBold', 'xl', 'slate'),
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  flame: { marginLeft: 12 },
});
