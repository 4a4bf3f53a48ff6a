import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CommentModel } from '@/models/comment/commentModel';
import { debugLog } from '@/share/base/debugLog';
import { Colors } from '@/share/constants/colors';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { openProfile } from '@/share/navigation/openProfile';
import { clipboard } from '@/share/platform/clipboard';
import { UserManager } from '@/share/session/userManager';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { Icon, type IconName } from '@/share/widgets/Icon';

export const COPIED_MESSAGE = 'Đã copy nội dung bình luận';

type Props = {
  comment: CommentModel;
  index: number;
  /** The user asked to delete the comment: the page deletes it, and puts the row back when that fails. */
  onDelete: (index: number) => void;
  onClose: () => void;
};

/** Only the writer may delete; a comment or a user without an id is nobody's. */
export const isOwnComment = (comment: CommentModel) => {
  const me = UserManager.instance.userId;
  return comment.id !== undefined && comment.userId !== undefined && comment.userId === me;
};

/** The actions on one comment, opened by a long press on its row. */
export function BottomSheetCommentWidget({ comment, index, onDelete, onClose }: Props) {
  const insets = useSafeAreaInsets();
  const own = isOwnComment(comment);

  // One's own comment needs no introduction; a writer without an id has no page to open.
  const writer = !own && comment.user?.id !== undefined ? comment.user : undefined;
  const showWriter = () => {
    onClose();
    openProfile(writer);
  };

  const copy = () => {
    onClose();
    // A comment without text copies the empty text.
    clipboard
      .copyText(comment.content ?? '')
      .then((done) => {
        if (done) MessageUtils.showWarningMessage(COPIED_MESSAGE);
        else debugLog('comment copy: the clipboard refused the text');
      })
      .catch((e: unknown) => debugLog(`comment copy failed: ${String(e)}`));
  };

  const remove = () => {
    if (!own || comment.id === undefined) return;
    onDelete(index);
    onClose();
  };

  return (
    <View style={[styles.panel, { marginBottom: 6 + insets.bottom }]}>
      <Text family="semiBold" size="l" color="black" align="center" accessibilityRole="header">
        Hành động
      </Text>
      <View style={styles.rows}>
        <ActionRow icon="content-copy" label="Sao chép" onPress={copy} />
        <ActionRow icon="delete-outline" label="Xoá bỏ" onPress={own ? remove : undefined} />
        {/* Comments cannot be reported yet: the entry is shown, greyed and disabled. */}
        <ActionRow icon="info-outline" label="Báo cáo" />
        <ActionRow icon="more-vert" label="Xem thông tin" onPress={writer ? showWriter : undefined} />
      </View>
    </View>
  );
}

type RowProps = {
  icon: IconName;
  label: string;
  /** Without it the entry is grey and disabled. */
  onPress?: () => void;
};

function ActionRow({ icon, label, onPress }: RowProps) {
  const disabled = !onPress;
  const color = disabled ? 'grey' : 'black';
  return (
    <Button label={label} disabled={disabled} onPress={onPress} style={styles.row}>
      <Icon name={icon} size={24} color={Colors[color]} />
      <Text family="medium" size="m" color={color} style={styles.label}>
        {label}
      </Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 12,
    marginTop: 20,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  rows: { marginVertical: 18 },
  row: { height: 52, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  label: { marginLeft: 24 },
});
