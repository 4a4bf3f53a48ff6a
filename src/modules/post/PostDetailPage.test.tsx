/*
 * Tests the page that shows one post by id, and the PostWidget it draws, with the post service,
 * the advertisement gate and the share sheet replaced by mocks. Page tests either let the page
 * read the post through getInfoPost or place it beforehand with rememberPost, then check what is
 * drawn and which routes remain on the stack. Widget tests render PostWidget alone and wait for
 * the mocked counter before asserting. The mocks are shared by the whole file, and only their
 * recorded calls are cleared between tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '@/config/settings';
import type { PostModel } from '@/models/post/postModel';
import { setUpAds } from '@/modules/home/setUpAds';
import { RequestError } from '@/share/api/requestError';
import { NavigationService } from '@/share/navigation/navigationService';
import { shareSheet } from '@/share/platform/shareSheet';
import { rememberPost } from '@/share/queries/posts';
import { PostService } from '@/share/service/postService';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { queriesSettled } from '@/testing/settled';

import { PostDetailPage } from './PostDetailPage';
import { POST_FAILED_TEXT } from './SharedPostPage';
import { PostWidget } from './widget/PostWidget';

// The counters answer 3 and 1 by default, and tests wait for that "3" as the sign that they have
// arrived. getInfoPost has no default answer, so a test that needs the read must supply one.
jest.mock('@/share/service/postService', () => ({
  PostService: {
    getPostsInfo: jest.fn(async () => ({ countReact: 3, countComment: 1 })),
    getInfoPost: jest.fn(),
    createReact: jest.fn(async () => ({})),
  },
}));
// A bare spy, so the double-tap test can assert that the gate was not called.
jest.mock('@/modules/home/setUpAds', () => ({ setUpAds: jest.fn() }));
jest.mock('@/share/platform/shareSheet', () => ({
  shareSheet: { shareText: jest.fn(async () => undefined) },
}));

/**
 * Builds a new object per call, so a change made to one test's post cannot leak into another. The
 * LOST type matters to the test that expects no lost-pet layer.
 */
const lostPost = (): PostModel => ({
  id: 42,
  type: 'LOST',
  content: 'Lạc mất bé Na',
  user: { id: 5, name: 'Minh' },
});

/**
 * Stands for a screen that already holds the post when it opens the page.
 */
function Opener() {
  return (
    <Text
      accessibilityRole="button"
      onPress={() => {
        // The post must be remembered before the push, so that the page finds it on its first
        // render and has no need to read it.
        rememberPost(lostPost());
        NavigationService.push('PostDetail', { postId: 42 });
      }}
    >
      Mở
    </Text>
  );
}

/**
 * Makes a query match elements hidden from accessibility too; the big heart is looked up this way.
 */
const shownOnly = { includeHiddenElements: true };
/**
 * A function, because the picture can only be found once a test has rendered it. The pattern
 * matches the label's fixed start and leaves the author's name open.
 */
const picture = () => screen.getByRole('img', { name: /^Ảnh bài viết của / });

// Clears recorded calls but leaves implementations in place: the mock defaults above survive, and
// so does an answer set with mockResolvedValue in an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('post page', () => {
  it('opened from its address, with no post at hand, reads the post by its id and draws it', async () => {
    jest.mocked(PostService.getInfoPost).mockResolvedValue(lostPost());
    renderScreen('PostDetail', PostDetailPage, { postId: 42 });
    expect(await screen.findByText('Minh')).toBeTruthy();
    expect(PostService.getInfoPost).toHaveBeenCalledWith(42);
  });

  /** The page opened by id over another, its read answering as `answer` says. */
  function openById(answer: Promise<PostModel>) {
    // Only the first read gets this answer; a retry takes whatever the test queues next.
    jest.mocked(PostService.getInfoPost).mockReturnValueOnce(answer);
    // Unlike Opener, it pushes without remembering the post, which leaves the page to read it by
    // id.
    const Over = () => (
      <Text accessibilityRole="button" onPress={() => NavigationService.push('PostDetail', { postId: 42 })}>
        Mở
      </Text>
    );
    renderScreen('BottomTabbar', Over, { animated: false }, [
      { name: 'PostDetail', component: PostDetailPage },
    ]);
    fireEvent.press(screen.getByText('Mở'));
  }

  it('while it loads shows its header and a back arrow that closes it', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    openById(new Promise(() => undefined));
    expect(await screen.findByRole('header', { name: 'Bài viết' })).toBeTruthy();
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    // Only the opener remains, so the arrow popped the page and nothing beneath it.
    await waitFor(() => expect(stackRoutes()).toEqual(['BottomTabbar']));
  });

  // Each row gives a RequestError and the full sentence expected: the page's own failure text, a
  // space, the explanation for that kind of error, and a full stop.
  it.each([
    [
      'no answer in time',
      new RequestError('deadline', 'late'),
      `${POST_FAILED_TEXT} Không có kết nối mạng hoặc kết nối mạng không ổn định.`,
    ],
    [
      'a service error',
      new RequestError('refused', 'HTTP 500'),
      `${POST_FAILED_TEXT} Đã có lỗi xảy ra, vui lòng thử lại sau.`,
    ],
  ])('a read that failed with %s says so beside "Thử lại", under the header', async (_, error, text) => {
    openById(Promise.reject(error));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Bài viết' })).toBeTruthy();
    // Queued only after the failure is on screen, so it is the retry that consumes it.
    jest.mocked(PostService.getInfoPost).mockResolvedValueOnce(lostPost());
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText('Minh')).toBeTruthy();
  });

  it('opened with the post its opener read, asks nothing more for it', async () => {
    rememberPost(lostPost());
    renderScreen('PostDetail', PostDetailPage, { postId: 42 });
    expect(await screen.findByText('Minh')).toBeTruthy();
    // Its counters are read all the same.
    await queriesSettled();
    expect(PostService.getInfoPost).not.toHaveBeenCalled();
  });

  it('opened from elsewhere: a back arrow closes only this page', async () => {
    renderScreen('BottomTabbar', Opener, { animated: false }, [
      { name: 'PostDetail', component: PostDetailPage },
    ]);
    fireEvent.press(await screen.findByText('Mở'));
    expect(await screen.findByText('Minh')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    await screen.findByText('Mở');
    expect(stackRoutes()).toEqual(['BottomTabbar']);
  });

  it('has no lost-pet layer, no author links and no back arrow unless asked', async () => {
    const post = lostPost();
    renderScreen('BottomTabbar', () => <PostWidget post={post} />, { animated: false });
    // The counter's arrival shows that the widget has finished its first read, so the absences
    // below are not just those of a half-loaded card.
    await screen.findByText('3');
    expect(screen.queryByTestId('lost-layer')).toBeNull();
    expect(screen.queryByRole('button', { name: /Trang cá nhân|Ảnh đại diện/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Quay lại' })).toBeNull();
  });

  it('a double tap only likes: no advertisement gate', async () => {
    // A read of the post answers as already liked with 4 reactions, which agrees with the mocked
    // count of 3 plus this one like.
    jest
      .mocked(PostService.getInfoPost)
      .mockResolvedValue({ ...lostPost(), isFavorite: true, countReact: 4 });
    const post = lostPost();
    renderScreen('BottomTabbar', () => <PostWidget post={post} />, { animated: false });
    await screen.findByText('3');
    // Two presses in a row at the same point make the double tap. The picture is looked up again
    // for the second, as the first may have re-rendered it.
    fireEvent.press(picture(), { nativeEvent: { locationX: 10, locationY: 10 } });
    fireEvent.press(picture(), { nativeEvent: { locationX: 10, locationY: 10 } });
    await waitFor(() => expect(PostService.createReact).toHaveBeenCalledWith(42));
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByTestId('big-heart', shownOnly)).toBeTruthy();
    expect(setUpAds).not.toHaveBeenCalled();
  });

  it('the share button shares the post link', async () => {
    const post = lostPost();
    renderScreen('BottomTabbar', () => <PostWidget post={post} />, { animated: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Chia sẻ' }));
    // The expected link is built from the configured base address, so the test holds in any
    // configuration; the post's id, 42, travels as the query parameter.
    expect(shareSheet.shareText).toHaveBeenCalledWith(`${settings().shareBaseUrl}/post?id=42`);
    // Lets the widget's pending reads finish inside the test instead of updating it after the end.
    await queriesSettled();
  });
});
