/*
 * Drives the feed page through the action sheet and the report sheet of its first post, with the
 * network and the device ports mocked. The helpers build on each other: openActions renders the
 * feed and opens the first sheet, openReport goes on to the second, and reportFalseInformation
 * sends a report from there. Tests then check three things: what reached a port or the service,
 * which sheets and posts are still on screen, and what the message, overlay or log holds. Answers
 * that differ from the defaults are set before the helper runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import type { PostModel } from '@/models/post/postModel';
import { HomePage } from '@/modules/home/HomePage';
import { postShareLink } from '@/modules/post/shareLink';
import { REQUEST_FAILED_MESSAGE } from '@/share/api/failurePresenter';
import { RequestError } from '@/share/api/requestError';
import { setLogSink } from '@/share/base/debugLog';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { clipboard } from '@/share/platform/clipboard';
import { shareSheet } from '@/share/platform/shareSheet';
import { urlLauncher } from '@/share/platform/urlLauncher';
import { PostService } from '@/share/service/postService';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { lazyWidgetsLoaded } from '@/share/widgets/lazyWidget';
import { renderScreen } from '@/testing/renderScreen';
import { sheetsRisen } from '@/testing/settled';

// The counters stay pending for the whole file, so no late answer can redraw the cards during a
// test. The list and the report have no default answer and are set by the helpers and tests.
jest.mock('@/share/service/postService', () => ({
  PostService: {
    getListPostHome: jest.fn(),
    getPostsInfo: jest.fn(() => new Promise(() => undefined)),
    createReact: jest.fn(),
    reportPost: jest.fn(),
  },
}));
jest.mock('@/share/service/userService', () => ({
  UserService: { getUserInfo: jest.fn(async () => ({})) },
}));
jest.mock('@/modules/home/setUpAds', () => ({ setUpAds: jest.fn() }));
// The three device ports succeed by default. These implementations survive clearAllMocks, which
// only forgets calls, so a test has to set an answer only when it wants a refusal.
jest.mock('@/share/platform/clipboard', () => ({
  clipboard: { copyText: jest.fn(async () => true) },
}));
jest.mock('@/share/platform/shareSheet', () => ({
  shareSheet: { shareText: jest.fn(async () => undefined) },
}));
jest.mock('@/share/platform/urlLauncher', () => ({
  urlLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
}));

const service = jest.mocked(PostService);
const launcher = jest.mocked(urlLauncher);

/**
 * The long text is what the service receives for this reason, while the button shows only its
 * short title. It is compared exactly, so the blank lines and bullets count too.
 */
const FALSE_INFORMATION =
  'Chúng tôi không cho phép đăng nội dung:\n\n● Thông tin sai lệch gây nguy hiểm cho sự an toàn công cộng hoặc có thể sẽ gây ra hoảng loạn, chẳng hạn như sử dụng cảnh quay cũ của một sự kiện trong quá khứ và nói dối là sự kiện hiện tại, hoặc lan truyền thông tin không chính xác tuyên bố là đồ dùng thiết yếu như thực phẩm hoặc nước không còn nữa\n\n● Thông tin y tế gây rủi ro cho sức khỏe cộng đồng, chẳng hạn như những tuyên bố sai lệch về vắc-xin, cũng như tư vấn y tế không chính xác ngăn cản người khác nhận các dịch vụ chăm sóc y tế thích hợp\n\n● Thông tin sai lệch về biến đổi khí hậu, trái với sự đồng thuận khoa học đã có từ lâu, chẳng hạn như phản bác sự hiện hữu của biến đổi khí hậu\n\n● Thuyết âm mưu nguy hiểm cổ xúy bạo lực, lòng thù hận hoặc nhắm đến cá nhân, chẳng hạn như những lý thuyết tạo thành kiến đối với một nhóm cụ thể hoặc gây hại';

/**
 * Post 42 is the one the tests act on; post 43 shows that the rest of the feed stays when 42 is
 * dropped. The author ids matter as well: signing in as user 1 makes 42 one's own post.
 */
const feedPosts = (): PostModel[] => [
  { id: 42, content: 'Mèo con', user: { id: 1, name: 'Tác giả A' } },
  { id: 43, content: 'Cún con', user: { id: 2, name: 'Tác giả B' } },
];

async function openActions() {
  const posts = feedPosts();
  // Only the first page has posts. An empty answer for later offsets ends the paging and keeps the
  // same two posts from being listed again.
  service.getListPostHome.mockImplementation(async ({ offset }) => (offset === 0 ? posts : []));
  renderScreen('BottomTabbar', HomePage, { animated: false });
  await screen.findByText('Tác giả A');
  // Each card has a button with this name, so index 0 opens the sheet of post 42.
  fireEvent.press(screen.getAllByRole('button', { name: 'Thêm hành động' })[0]);
  // The sheets are pieces loaded on first use: read once they are in, however long that took.
  await act(lazyWidgetsLoaded);
  await screen.findByText('Hành động');
  await sheetsRisen();
}

async function openReport() {
  await openActions();
  fireEvent.press(screen.getByRole('button', { name: 'Báo cáo bài viết' }));
  // iOS opens the report sheet once the action sheet has gone; its reasons are another such piece.
  await screen.findByLabelText('Vui lòng chọn lý do');
  await act(lazyWidgetsLoaded);
  expect(screen.getByText('Vui lòng chọn lý do')).toBeTruthy();
  // The two sheets must not be up together: by the time the reasons show, the action sheet has to
  // be gone.
  expect(screen.queryByText('Hành động')).toBeNull();
  await sheetsRisen();
}

async function reportFalseInformation() {
  await openReport();
  // The first press unfolds the reason, and only then is its own report button there to be
  // pressed. That button's label repeats the reason, which tells it apart from the buttons of
  // other unfolded entries.
  fireEvent.press(screen.getByRole('button', { name: 'Thông tin sai lệch' }));
  // The answer of a mocked service comes within the tap's own tasks.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Báo cáo Thông tin sai lệch' })));
}

/** Lets the awaited port calls of a tap finish. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  jest.clearAllMocks();
  // The message and the overlay are held outside the rendered tree, so one left by an earlier test
  // could otherwise be read as the result of the next.
  MessageUtils.dismiss();
  LoadingOverlay.hide();
});

describe('share link', () => {
  it('of post 42 is the web base followed by /post?id=42', () => {
    expect(postShareLink({ id: 42 })).toBe(`${settings().shareBaseUrl}/post?id=42`);
  });
});

describe('action sheet', () => {
  const link = () => `${settings().shareBaseUrl}/post?id=42`;

  it("offers no report on one's own post", async () => {
    await LocalStorageService.init();
    // Signs in as the author of post 42, so the first card becomes the user's own.
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 1);
    try {
      await openActions();
      const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      expect(labels).not.toContain('Báo cáo bài viết');
      // Also asks for the other four actions, so a sheet that failed to draw its row would not
      // pass as one without a report button.
      expect(labels).toEqual(
        expect.arrayContaining(['Chia sẻ ngay', 'Sao chép liên kết', 'Chia sẻ SMS', 'Chia sẻ Mail']),
      );
    } finally {
      // Runs even when an expectation fails; otherwise later tests would open post 42 as its
      // author and find no report button. No fixture author has id 0.
      LocalStorageService.setIntValue(StorageKeys.USER_ID, 0);
    }
  });

  it('copy puts the link on the clipboard, closes the sheet, then tells the user', async () => {
    await openActions();
    fireEvent.press(screen.getByRole('button', { name: 'Sao chép liên kết' }));
    // The message comes last, after the copy has finished and the sheet was told to close, so once
    // it is there the rest can be checked without waiting.
    await waitFor(() => expect(MessageUtils.current()?.text).toBe('Đã sao chép liên kết bài viết này!'));
    expect(clipboard.copyText).toHaveBeenCalledWith(link());
    expect(screen.queryByText('Hành động')).toBeNull();
  });

  it('share now closes the sheet and hands the link to the share sheet', async () => {
    await openActions();
    fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ ngay' }));
    // Nothing is awaited before the link is handed over, so the call is already recorded when the
    // press returns.
    expect(shareSheet.shareText).toHaveBeenCalledWith(link());
    expect(screen.queryByText('Hành động')).toBeNull();
  });

  it('SMS opens an sms link whose body is the encoded link', async () => {
    await openActions();
    fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ SMS' }));
    // Encoding keeps the link's own ? and = inside the body: /post?id=42 becomes
    // %2Fpost%3Fid%3D42.
    expect(launcher.open).toHaveBeenCalledWith(`sms:?body=${encodeURIComponent(link())}`);
    expect(screen.queryByText('Hành động')).toBeNull();
  });

  // Each row gives the answer of canOpen, the expected number of open calls and whether the
  // failure line is logged. The sheet has to close in both cases.
  it.each([
    [true, 1, false],
    [false, 0, true],
  ])(
    'mail when the system can open it: %s (opened %d times, failure logged: %s)',
    async (canOpen, opens, logged) => {
      launcher.canOpen.mockResolvedValueOnce(canOpen);
      const lines: string[] = [];
      // The sink returned here is the previous one and is put back after the press. Other lines
      // may be collected too, so the check only looks for the expected one among them.
      const prev = setLogSink((l) => lines.push(l));
      await openActions();
      fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ Mail' }));
      // The mail action closes its sheet only after its awaited port calls, so the checks have to
      // wait for those to finish.
      await settle();
      setLogSink(prev);
      const uri = `mailto:?body=${encodeURIComponent(link())}`;
      expect(screen.queryByText('Hành động')).toBeNull();
      expect(launcher.canOpen).toHaveBeenCalledWith(uri);
      expect(launcher.open).toHaveBeenCalledTimes(opens);
      expect(lines.includes(`Could not launch ${uri}`)).toBe(logged);
    },
  );
});

describe('report sheet', () => {
  it('sends the whole description of "Thông tin sai lệch", drops the post and thanks the user', async () => {
    service.reportPost.mockResolvedValue({});
    await reportFalseInformation();
    // The third argument is a key made for the report; its value is free here, and the resend test
    // below checks that it stays the same.
    expect(service.reportPost).toHaveBeenCalledWith(FALSE_INFORMATION, 42, expect.any(String));
    expect(
      await screen.findByText('Cảm ơn bạn đã báo cáo bài viết, chúng tôi sẽ xem xét trong vòng 24 giờ!'),
    ).toBeTruthy();
    // Only the reported post leaves the feed; its neighbour has to stay.
    expect(screen.queryByText('Tác giả A')).toBeNull();
    expect(screen.getByText('Tác giả B')).toBeTruthy();
    expect(screen.queryByText('Vui lòng chọn lý do')).toBeNull();
    expect(LoadingOverlay.isVisible()).toBe(false);
  });

  it("with two entries open, the second one's button reports the second reason only", async () => {
    service.reportPost.mockResolvedValue({});
    await openReport();
    fireEvent.press(screen.getByRole('button', { name: 'Khác' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thông tin sai lệch' }));
    // Both entries stay unfolded, so the visible text is the same on two buttons and only the
    // accessibility label picks one.
    expect(screen.getAllByText('Báo cáo')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Báo cáo Khác' }));
    await waitFor(() => expect(service.reportPost).toHaveBeenCalledTimes(1));
    // The text for "Khác" goes on with "Ưu tiên" after the shared opening line, where the other
    // reason goes on with "Thông tin", so this start proves which one was sent.
    expect(service.reportPost.mock.calls[0][0]).toMatch(
      /^Chúng tôi không cho phép đăng nội dung:\n\n● Ưu tiên/,
    );
  });

  it('shows the loading overlay while the report is on its way', async () => {
    // A promise that never settles holds the report in flight. The overlay it leaves up is hidden
    // by the next beforeEach.
    service.reportPost.mockReturnValue(new Promise(() => undefined));
    await reportFalseInformation();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('a refused report keeps the post, closes the sheet, shows the error and no thanks', async () => {
    // The promise resolves, with the refusal in the body's statusCode. Unlike the network failure
    // further down, this closes the sheet.
    service.reportPost.mockResolvedValue({ statusCode: 500 });
    await reportFalseInformation();
    await waitFor(() => expect(MessageUtils.current()?.text).toBe(REQUEST_FAILED_MESSAGE));
    expect(screen.getByText('Tác giả A')).toBeTruthy();
    expect(screen.queryByText('Vui lòng chọn lý do')).toBeNull();
    expect(LoadingOverlay.isVisible()).toBe(false);
  });

  it('a report whose answer is cut short is sent again as the same report, and thanks the user', async () => {
    // The first call fails with an unreadable answer and the second succeeds, so the thanks can
    // appear only if the report was sent again without another tap.
    service.reportPost
      .mockRejectedValueOnce(new RequestError('not-json', 'cut short'))
      .mockResolvedValueOnce({});
    await reportFalseInformation();
    expect(
      await screen.findByText('Cảm ơn bạn đã báo cáo bài viết, chúng tôi sẽ xem xét trong vòng 24 giờ!'),
    ).toBeTruthy();
    const keys = service.reportPost.mock.calls.map(([, , key]) => key);
    expect(keys).toHaveLength(2);
    // The same key on both calls is what marks the second as a repeat and not as a new report.
    expect(keys[1]).toBe(keys[0]);
    expect(LoadingOverlay.isVisible()).toBe(false);
  });

  it('a failed report hides the overlay and keeps the post and the sheet for another try', async () => {
    service.reportPost.mockRejectedValue(new RequestError('network', 'offline'));
    await reportFalseInformation();
    // Lets the handling of the rejection finish before the overlay and the message are read.
    await act(async () => undefined);
    expect(LoadingOverlay.isVisible()).toBe(false);
    expect(screen.getByText('Tác giả A')).toBeTruthy();
    expect(screen.getByText('Vui lòng chọn lý do')).toBeTruthy();
    expect(MessageUtils.current()?.text).toBe('Không có kết nối mạng hoặc kết nối mạng không ổn định');
  });

  it('the close symbol sends nothing and leaves the feed as it was', async () => {
    await openReport();
    fireEvent.press(screen.getByRole('button', { name: 'Đóng báo cáo' }));
    expect(screen.queryByText('Vui lòng chọn lý do')).toBeNull();
    // Closing has to leave both the server and the feed untouched, so the post is looked for as
    // well.
    expect(service.reportPost).not.toHaveBeenCalled();
    expect(screen.getByText('Tác giả A')).toBeTruthy();
  });
});
