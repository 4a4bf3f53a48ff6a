/*
 * Draws a panel of report reasons that unfold on tap and sends the chosen one for the given post.
 * The set of unfolded positions lives in the panel component, while an entry keeps no open state
 * of its own and only calls back. A press on an entry's report button reaches `send`, which shows
 * the loading overlay, waits for the mutation and hides the overlay on either outcome. Success
 * reaches the parent as `onChanged` followed by `onClose`; a refusal only closes, and other
 * failures leave the panel up.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PostModel } from '@/models/post/postModel';
import type { ReportModel } from '@/models/report/reportModel';
import { REPORT_REASONS } from '@/modules/post/reportReasons';
import { newActionKey } from '@/share/api/actionKey';
import { isRequestError } from '@/share/api/requestError';
import { Colors } from '@/share/constants/colors';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { useReportPost } from '@/share/queries/posts';
import { readableHalo } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';

export const REPORT_THANKS = 'Cảm ơn bạn đã báo cáo bài viết, chúng tôi sẽ xem xét trong vòng 24 giờ!';

type Props = {
  post: PostModel;
  /** Called with the reason's description once the report was accepted. */
  onChanged: (value: string) => void;
  /**
   * Called from the close button, after an accepted report and after a refused one, but not after
   * other failures.
   */
  onClose: () => void;
};

/** The report sheet: one expandable entry per reason, each with its own "Báo cáo" button. */
export function ReportWidget({ post, onChanged, onClose }: Props) {
  const insets = useSafeAreaInsets();
  // Holds positions in `REPORT_REASONS`, not reason names. It starts empty, so every entry is
  // folded at first.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());

  // Entries unfold independently: with {0, 2} open, toggling 2 gives {0}, and toggling 1 then
  // gives {0, 1}.
  const toggle = (index: number) =>
    setOpen((prev) => {
      // The set is copied because React compares state by identity; changing `prev` in place and
      // returning it could skip the redraw.
      const next = new Set(prev);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });

  const reporting = useReportPost();
  const send = (reason: ReportModel) => {
    // A reason without a description is sent as an empty string, and `onChanged` receives that
    // same string.
    const content = reason.content ?? '';
    // This exit must stay above `LoadingOverlay.show()`: nothing on this path would hide the
    // overlay again.
    if (post.id === undefined) return;
    LoadingOverlay.show();
    // The key is requested once per press, so a later try asks for its own. Both handlers go to a
    // single `then`, so the second one sees only a failed mutation, not an error thrown by
    // `onChanged` or `onClose`.
    reporting.mutateAsync({ postId: post.id, content, key: newActionKey() }).then(
      () => {
        LoadingOverlay.hide();
        // The parent gets the result before it is asked to close the sheet, so `onChanged` must
        // not count on the sheet being gone.
        onChanged(content);
        onClose();
        MessageUtils.showWarningMessage(REPORT_THANKS);
      },
      // Told by the mutation. A refused report leaves the post where it is; after a failure the sheet stays
      // open for another try.
      (e: unknown) => {
        LoadingOverlay.hide();
        // Any rejection that is not a request error of kind 'refused' falls through here and
        // leaves the unfolded entries as they were.
        if (isRequestError(e) && e.kind === 'refused') onClose();
      },
    );
  };

  // The top inset counts twice, once outside the panel and once in the spacer inside it. With an
  // inset of 44 the panel starts 76 down, and its header sits another 64 below the panel's top
  // edge.
  return (
    <View style={[styles.panel, { marginTop: insets.top + 32 }]}>
      <View style={{ height: insets.top + 20 }} />
      <View style={styles.header}>
        <Text
          family="semiBold"
          size="xl"
          color="nearBlack"
          align="center"
          style={styles.title}
          accessibilityRole="header"
        >
          Vui lòng chọn lý do
        </Text>
        <Button label="Đóng báo cáo" hitSlop={10} onPress={onClose}>
          <Icon name="close" size={20} color={Colors.nearBlack} style={styles.close} />
        </Button>
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.list}>
        {REPORT_REASONS.map((reason, index) => (
          <ReasonEntry
            key={reason.name}
            reason={reason}
            expanded={open.has(index)}
            onToggle={() => toggle(index)}
            onReport={() => send(reason)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `onReport` takes no argument because the parent has already bound the reason to it.
 */
type EntryProps = { reason: ReportModel; expanded: boolean; onToggle: () => void; onReport: () => void };

/**
 * The description and the report button are mounted only while the entry is unfolded, so a folded
 * entry offers just its head to touch and to screen readers.
 */
function ReasonEntry({ reason, expanded, onToggle, onReport }: EntryProps) {
  // The report button takes a third of the window, 120 on a window 360 wide, and the hook redraws
  // it when the window size changes.
  const { width } = useWindowDimensions();
  return (
    <View>
      <Button label={reason.name} expanded={expanded} onPress={onToggle} style={styles.entryHead}>
        <Text family="medium" size="m" color="nearBlack" style={styles.entryTitle}>
          {reason.name}
        </Text>
        <Icon name={expanded ? 'expand-less' : 'expand-more'} size={24} color={Colors.grey} />
      </Button>
      {expanded ? (
        <View>
          <Text size="xl" color="bodyText" style={styles.description}>
            {reason.content}
          </Text>
          <View style={styles.buttonRow}>
            <Button
              label={`Báo cáo ${reason.name}`}
              onPress={onReport}
              style={[styles.button, { width: width / 3 }]}
            >
              <Text family="medium" size="m" color="white" style={styles.buttonText}>
                Báo cáo
              </Text>
            </Button>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the panel clips the list's own square white background to the rounded
 * corners. `flex: 1` on the list gives it the height left under the header, so long reasons scroll
 * inside the panel.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginHorizontal: 6,
    marginBottom: 6,
    backgroundColor: Colors.white,
    borderRadius: 20,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 16 },
  title: { flex: 1 },
  close: { width: 24, textAlign: 'center' },
  divider: { height: 1, marginTop: 12, backgroundColor: Colors.lightGrey },
  list: { flex: 1, backgroundColor: Colors.white },
  entryHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  entryTitle: { flex: 1 },
  description: { paddingHorizontal: 16 },
  buttonRow: {
    height: 40,
    marginVertical: 12,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  button: {
    height: 36,
    marginRight: 20,
    borderRadius: 6,
    backgroundColor: Colors.blue,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The halo lifts white text on this blue to a readable contrast.
  buttonText: readableHalo,
});
