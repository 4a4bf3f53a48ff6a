import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { typedRefusal, withoutInvisibles } from '@/common/typedText';
import type { CommentModel } from '@/models/comment/commentModel';
import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/share/constants/colors';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import {
  type CommentDraft,
  commentsLeft,
  commentsList,
  commentWritten,
  useDeleteComment,
  useWriteComment,
} from '@/share/queries/comments';
import { useInfiniteList } from '@/share/queries/infiniteList';
import { mayHaveLanded } from '@/share/queries/settle';
import { useActionKeys } from '@/share/queries/useActionKeys';
import { UserManager } from '@/share/session/userManager';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text } from '@/share/ui/Text';
import { BottomSheet } from '@/share/widgets/BottomSheet';
import { Icon } from '@/share/widgets/Icon';
import { LoadStateView } from '@/share/widgets/LoadStateView';
import { RefreshableList } from '@/share/widgets/RefreshableList';

import { BottomSheetCommentWidget } from './widget/BottomSheetCommentWidget';
import { CommentRowWidget } from './widget/CommentRowWidget';
import { CommentWriterWidget } from './widget/CommentWriterWidget';

export const EMPTY_COMMENTS_TEXT = 'Bình luận sẽ xuất hiện ở đây';

type Props = NativeStackScreenProps<RootStackParamList, 'Comment'>;

// Rows are keyed by identity: offset paging can deliver the same comment twice after an insert at the top.
const rowKeys = new WeakMap<CommentModel, string>();
let nextRowKey = 1;
const rowKey = (c: CommentModel) => {
  let key = rowKeys.get(c);
  if (!key) rowKeys.set(c, (key = `comment-${nextRowKey++}`));
  return key;
};

/** The comments of one post: read, write, copy and delete. */
export function CommentWidget({ route }: Props) {
  const { postId } = route.params;
  const insets = useSafeAreaInsets();
  const user = UserManager.useUser();
  const writing = useWriteComment(postId);
  const deletion = useDeleteComment(postId);

  const list = useInfiniteList(commentsList(postId));
  const { items, refresh, pull, refreshing, loadMore, remove, emptyState } = list;

  // Rows whose deletion is under way are hidden but stay in the list, so a failed deletion puts them back
  // exactly where they were, whatever arrived meanwhile.
  const [deleting, setDeleting] = useState<ReadonlySet<CommentModel>>(() => new Set());
  const shown = useMemo(
    () => (deleting.size ? items.filter((c) => !deleting.has(c)) : items),
    [items, deleting],
  );

  const [highlighted, setHighlighted] = useState<CommentModel | undefined>(undefined);
  const [opened, setOpened] = useState<CommentModel | undefined>(undefined);
  const [input, setInput] = useState('');
  const inputRef = useRef<TextInput>(null);

  // However the page is left (its close mark, the system or browser back), the post's counters are read
  // again wherever they are shown.
  useEffect(() => () => commentsLeft(postId), [postId]);

  const close = () => NavigationService.pop();

  const addEmoji = (emoji: string) => setInput((text) => text + emoji.repeat(3));

  /** The text of a comment that was not created goes back into the input, before anything typed since. */
  const restoreInput = (text: string) => setInput((current) => (current ? `${text}\n${current}` : text));

  // A comment whose outcome stayed unknown goes back into the box; sent again as it was, it is the same
  // comment (the same key), so a service that stored it the first time does not store it twice.
  const keys = useActionKeys();
  const send = () => {
    const text = input;
    // The service refuses a blank comment (invisible characters count as nothing); nothing is sent.
    const sent = withoutInvisibles(text);
    if (!sent.trim()) return;
    // Over the limit: said before sending, and the text stays to be shortened.
    const refusal = typedRefusal(sent, 'comment');
    if (refusal) return void MessageUtils.showErrorMessage(refusal);
    setInput('');
    inputRef.current?.blur();
    const draft: CommentDraft = {
      text: sent,
      key: keys.take(sent),
      userId: UserManager.instance.userId ?? user.id,
    };
    writing.mutateAsync(draft).then(
      (answer) => {
        if ('created' in answer)
          commentWritten(postId, { ...answer.created, user: UserManager.instance.user });
        else refresh();
      },
      // The mutation has told the user; the text goes back.
      (e: unknown) => {
        if (mayHaveLanded(e)) keys.keep(sent, draft.key);
        restoreInput(text);
      },
    );
  };

  const onLongPress = useCallback((comment: CommentModel) => {
    setHighlighted(comment);
    setOpened(comment);
  }, []);

  const removeComment = (comment: CommentModel) => {
    if (comment.id === undefined) return;
    setDeleting((prev) => new Set(prev).add(comment));
    const settled = () =>
      setDeleting((prev) => {
        const next = new Set(prev);
        next.delete(comment);
        return next;
      });
    // A deleted comment also leaves the service's list: the next page starts one earlier.
    deletion.mutateAsync(comment.id).then(() => {
      remove((c) => c === comment || (comment.id !== undefined && c.id === comment.id));
      settled();
    }, settled);
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Screen
        style={styles.panel}
        header={
          <View style={[styles.header, { marginTop: insets.top + 12 }]}>
            <View style={styles.headerGap} />
            <Text
              family="semiBold"
              size="xxl"
              color="nearBlack"
              align="center"
              style={styles.title}
              accessibilityRole="header"
            >
              {' Bình luận'}
            </Text>
            <Button label="Đóng" hitSlop={12} onPress={close}>
              <Icon name="close" size={24} color={Colors.black} />
            </Button>
          </View>
        }
      >
        <RefreshableList
          style={styles.body}
          contentContainerStyle={shown.length ? undefined : styles.emptyContent}
          data={shown}
          keyExtractor={rowKey}
          renderItem={({ item }) => (
            <CommentRowWidget comment={item} highlighted={item === highlighted} onLongPress={onLongPress} />
          )}
          ListEmptyComponent={
            emptyState === 'empty' ? (
              <Text size="xl" color="greyText" align="center">
                {EMPTY_COMMENTS_TEXT}
              </Text>
            ) : emptyState && !refreshing ? (
              <LoadStateView state={emptyState} onRetry={refresh} emptyText={EMPTY_COMMENTS_TEXT} />
            ) : null
          }
          // Measured on scroll and on size changes, so a short first page still leads to the next one.
          onNearEnd={loadMore}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          refreshing={refreshing}
          onRefresh={pull}
          accessibilityLabel="Danh sách bình luận"
          testID="comment-list"
        />
        <CommentWriterWidget
          ref={inputRef}
          avatar={user.avatar}
          value={input}
          onChangeText={setInput}
          onEmoji={addEmoji}
          onSend={send}
          bottomInset={insets.bottom}
        />
      </Screen>
      <BottomSheet visible={opened !== undefined} onClose={() => setOpened(undefined)} label="Hành động">
        {opened ? (
          <BottomSheetCommentWidget
            comment={opened}
            index={shown.indexOf(opened)}
            // The row is found by identity: the list may have moved since the sheet opened.
            onDelete={() => removeComment(opened)}
            onClose={() => setOpened(undefined)}
          />
        ) : null}
      </BottomSheet>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  panel: { borderRadius: 20, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 12 + 24 },
  headerGap: { width: 24 },
  title: { flex: 1 },
  body: { flex: 1, marginBottom: 6 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
