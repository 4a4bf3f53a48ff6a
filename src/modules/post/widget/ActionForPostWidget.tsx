/*
 * Draws the action sheet of a feed post and leads from it to a separate report sheet.
 * PostActionSheets holds both sheets: the parent decides whether the first is visible, while the
 * second is opened from inside by way of onReport and a short timer. ActionForPostWidget builds
 * the row of actions, leaves out the report on one's own post, and spaces the buttons with
 * actionGap to suit the screen width. Each action closes the sheet itself, before or after its
 * work depending on what it has to wait for.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PostModel } from '@/models/post/postModel';
import { postShareLink, sharePost } from '@/modules/post/shareLink';
import { debugLog } from '@/share/base/debugLog';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { clipboard } from '@/share/platform/clipboard';
import { urlLauncher } from '@/share/platform/urlLauncher';
import { UserManager } from '@/share/session/userManager';
import { decorativePicture } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { BottomSheet } from '@/share/widgets/BottomSheet';
import { Icon, type IconName } from '@/share/widgets/Icon';
import { lazyWidget } from '@/share/widgets/lazyWidget';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

// The report sheet, with its list of reasons, loads when it is first opened.
const ReportWidget = lazyWidget(() => import('./ReportWidget').then((m) => m.ReportWidget));

export const LINK_COPIED = 'Đã sao chép liên kết bài viết này!';

/**
 * Used by the panel's style, by the row's negative margin and by the width given to actionGap, so
 * the three stay in step when it changes.
 */
const PANEL_PADDING = 12;
const ACTION_WIDTH = 80;
const ACTION_GAP = 12;
/**
 * A gap narrower than this is not used; actionGap then counts on one whole button fewer and
 * spreads the rest wider.
 */
const MIN_ACTION_GAP = 4;

/**
 * The gap after each action button. When the row does not fit the screen, the gap shrinks so that part of
 * the first hidden button shows at the edge: the row visibly goes on.
 */
export function actionGap(rowWidth: number, count: number): number {
  // One step is 80 + 12 = 92. Five actions need 5 * 92 - 12 = 448, since the gap after the last
  // one may fall outside the row; at 448 or more the normal gap is kept.
  const step = ACTION_WIDTH + ACTION_GAP;
  if (count * step - ACTION_GAP <= rowWidth) return ACTION_GAP;
  // With a row of 378, four whole steps of 92 fit, so the gap becomes 378 / 4.4 - 80, about 5.9.
  // Four buttons then take about 344, and some 34 of the fifth shows.
  const whole = Math.floor(rowWidth / step);
  // Show `whole` buttons and two fifths of the next one.
  const gap = rowWidth / (whole + 0.4) - ACTION_WIDTH;
  // With a row of 368 the first try gives 368 / 4.4 - 80, about 3.6, which is under the minimum.
  // Counting three whole buttons gives 368 / 3.4 - 80, about 28.2; this branch is not held to
  // ACTION_GAP, so the gap can be wider than usual.
  return gap >= MIN_ACTION_GAP ? Math.min(ACTION_GAP, gap) : rowWidth / (whole - 1 + 0.4) - ACTION_WIDTH;
}

/** One's own post can be shared but not reported. */
const isOwnPost = (post: PostModel) => {
  // userId comes first and the nested user is the fallback. A post with neither counts as someone
  // else's and keeps its report button; the undefined check stops two missing ids from matching.
  const author = post.userId ?? post.user?.id;
  return author !== undefined && author === UserManager.instance.userId;
};

type Props = {
  post: PostModel;
  onClose: () => void;
  /** Opens the report sheet (after this sheet has closed). */
  onReport: () => void;
};

/** The action sheet of a feed post: report, share, copy the link, SMS, mail. */
export function ActionForPostWidget({ post, onClose, onReport }: Props) {
  // Used by copy, SMS and mail; sharePost builds the same link from the post itself.
  const link = postShareLink(post);
  const { width } = useWindowDimensions();

  const report = () => {
    // The close request goes out first, because the opener starts its wait for the second sheet
    // when onReport is called.
    onClose();
    onReport();
  };
  const shareNow = () => {
    onClose();
    sharePost(post);
  };
  const copyLink = async () => {
    // A rejected copy becomes false instead of an error, so the sheet closes either way. The
    // message follows the closing, so it does not appear while the sheet is still asked to be
    // open.
    const copied = await clipboard.copyText(link).then(
      () => true,
      () => false,
    );
    onClose();
    if (copied) MessageUtils.showWarningMessage(LINK_COPIED);
    else debugLog(`could not copy ${link}`);
  };
  const sms = () => {
    const uri = `sms:?body=${encodeURIComponent(link)}`;
    // Not awaited: the sheet closes at once, and a failure to open ends up only in the log.
    urlLauncher.open(uri).catch(() => debugLog(`Could not launch ${uri}`));
    onClose();
  };
  const mail = async () => {
    const uri = `mailto:?body=${encodeURIComponent(link)}`;
    // A failed question counts as a no. Unlike SMS, mail asks first and keeps the sheet open until
    // the answer is in, so each way out has to call onClose itself.
    const canOpen = await urlLauncher.canOpen(uri).catch(() => false);
    if (!canOpen) {
      onClose();
      debugLog(`Could not launch ${uri}`);
      return;
    }
    await urlLauncher.open(uri).catch(() => debugLog(`Could not launch ${uri}`));
    onClose();
  };

  // The order here is the order in the row. The label carries a line break for the narrow button,
  // while a11y is the spoken name without it.
  const all: ActionProps[] = [
    {
      icon: 'flag',
      size: 40,
      circle: Colors.lightGrey,
      tint: Colors.nearBlack,
      label: 'Báo cáo \nbài viết',
      a11y: 'Báo cáo bài viết',
      onPress: report,
    },
    {
      icon: 'share',
      size: 32,
      circle: Colors.grey,
      tint: Colors.white,
      label: 'Chia sẻ \nNgay',
      a11y: 'Chia sẻ ngay',
      onPress: shareNow,
    },
    {
      icon: 'link',
      size: 40,
      circle: Colors.blueAccent,
      tint: Colors.white,
      label: 'Sao chép liên kết',
      a11y: 'Sao chép liên kết',
      onPress: copyLink,
    },
    {
      icon: 'sms',
      size: 32,
      circle: Colors.green,
      tint: Colors.white,
      label: 'Chia sẻ \nSMS',
      a11y: 'Chia sẻ SMS',
      onPress: sms,
    },
    {
      icon: 'mail-outline',
      size: 32,
      circle: Colors.red,
      tint: Colors.white,
      label: 'Chia sẻ \nMail',
      a11y: 'Chia sẻ Mail',
      onPress: mail,
    },
  ];
  // Finds the report by its handler, which works because the list and the handler belong to the
  // same render. On one's own post four actions remain, and the row then fits from 4 * 92 - 12 =
  // 356.
  const actions = isOwnPost(post) ? all.filter((a) => a.onPress !== report) : all;
  // The row runs from the panel's inner edge to the screen's edge, so a button cut there shows it scrolls.
  const gap = actionGap(width - PANEL_PADDING, actions.length);

  return (
    <View style={styles.panel}>
      <Text
        family="bold"
        size="h2"
        color="nearBlack"
        align="center"
        style={styles.title}
        accessibilityRole="header"
      >
        Hành động
      </Text>
      <Text family="regular" size="l" color="greyText" align="center" style={styles.line} numberOfLines={2}>
        Đóng góp ý kiến và chia sẻ để xây dựng cộng đồng vững mạnh, cuộc sống thú cưng tốt đẹp
      </Text>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.actions}>
          {actions.map((a) => (
            <ActionButton key={a.icon} {...a} gap={gap} />
          ))}
        </ScrollView>
      </View>
      <View style={styles.gifs}>
        <Image
          source={Assets.gif.gif2}
          style={styles.gif}
          contentFit="cover"
          autoplay
          {...decorativePicture}
        />
        <Image
          source={Assets.gif.gif1}
          style={styles.gif}
          contentFit="cover"
          autoplay
          {...decorativePicture}
        />
      </View>
    </View>
  );
}

type ActionProps = {
  /**
   * Also serves as the React key in the row, so no two actions may share an icon.
   */
  icon: IconName;
  size: number;
  circle: string;
  tint: string;
  label: string;
  a11y: string;
  onPress: () => void;
};

function ActionButton({
  icon,
  size,
  circle,
  tint,
  label,
  a11y,
  onPress,
  gap,
}: ActionProps & { gap: number }) {
  return (
    <Button label={a11y} onPress={onPress} style={[styles.action, { marginRight: gap }]}>
      <View style={[styles.circle, { backgroundColor: circle }]}>
        <Icon name={icon} size={size} color={tint} />
      </View>
      <Text
        family="medium"
        size="l"
        color="nearBlack"
        align="center"
        style={styles.actionLabel}
        numberOfLines={2}
      >
        {label}
      </Text>
    </Button>
  );
}

// iOS cannot present a sheet while another one is still being dismissed.
const SECOND_SHEET_DELAY_MS = Platform.OS === 'ios' ? 350 : 0;

type SheetsProps = {
  post: PostModel;
  visible: boolean;
  onClose: () => void;
  /** Reaches the opener once the post was reported (the feed drops it). */
  onChanged: (value: string) => void;
};

/** The action sheet and the report sheet it leads to. */
export function PostActionSheets({ post, visible, onClose, onChanged }: SheetsProps) {
  // Two flags, because mounting and showing are separate steps: reportWanted mounts the report
  // sheet, and reporting raises and lowers it. reportWanted is not set back, so the sheet stays
  // mounted after it closes.
  const [reporting, setReporting] = useState(false);
  const [reportWanted, setReportWanted] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending opening when the component goes away before the delay has passed.
  useEffect(() => () => clearTimeout(timer.current), []);

  const openReport = () => {
    // A second press restarts the wait, so at most one opening is pending.
    clearTimeout(timer.current);
    setReportWanted(true);
    // The delay is 350 ms on iOS and 0 elsewhere. Even at 0 the timer runs after the press handler
    // has ended, with the close already requested.
    timer.current = setTimeout(() => setReporting(true), SECOND_SHEET_DELAY_MS);
  };

  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        heightRatio={0.62}
        panelStyle={styles.sheet}
        label="Hành động"
      >
        <ActionForPostWidget post={post} onClose={onClose} onReport={openReport} />
      </BottomSheet>
      {reportWanted ? (
        <BottomSheet
          visible={reporting}
          onClose={() => setReporting(false)}
          fullHeight
          panelStyle={styles.reportSheet}
          label="Vui lòng chọn lý do"
        >
          <ReportWidget post={post} onChanged={onChanged} onClose={() => setReporting(false)} />
        </BottomSheet>
      ) : null}
    </>
  );
}

/**
 * The negative margin of actions cancels the panel's padding on the right, so the row reaches the
 * screen's edge. That matches the width of the screen less one padding given to actionGap.
 */
const styles = StyleSheet.create({
  sheet: { borderRadius: 20 },
  reportSheet: { backgroundColor: Colors.transparent },
  panel: { flex: 1, padding: PANEL_PADDING },
  actions: { marginRight: -PANEL_PADDING },
  title: { marginTop: 12, marginBottom: 24 },
  line: { marginHorizontal: 20, marginBottom: 36 },
  action: { width: ACTION_WIDTH, alignItems: 'center' },
  circle: { width: 60, height: 60, borderRadius: 30, justifyContent: 'center', alignItems: 'center' },
  actionLabel: { marginTop: 6 },
  gifs: { flex: 1, flexDirection: 'row', marginTop: 24 },
  gif: { flex: 1, height: '100%' },
});
