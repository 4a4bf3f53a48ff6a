/*
 * Checks the home feed's paging, drawing, refresh, empty and failed states, and header buttons,
 * with the post service replaced by one that slices a made-up list. The helpers first open the
 * feed and feed it the sizes a layout would give, then send the scroll events of single-page
 * swipes. The tests mostly judge the pager by the offsets it requested, in order, so both a
 * missing and an extra request show up. Page positions count from 0 while the posts' ids and names
 * count from 1.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';

import type { PostModel } from '@/models/post/postModel';
import { RequestError } from '@/share/api/requestError';
import { cachedPost } from '@/share/queries/posts';
import { PostService } from '@/share/service/postService';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';

import { fetchFirstFeedPageEarly } from './firstFeedPage';
import { EMPTY_FEED_TEXT, FEED_FAILED_TEXT, HomePage } from './HomePage';
import { setUpAds } from './setUpAds';

// `getPostsInfo` returns a promise that never settles, so the posts stay as the list delivered
// them and no late answer redraws them.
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
jest.mock('./setUpAds', () => ({ setUpAds: jest.fn() }));

const service = jest.mocked(PostService);
/**
 * One post fills one window height, so page i starts at i * H.
 */
const { height: H, width: W } = Dimensions.get('window');

const makePosts = (n: number): PostModel[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    content: `Bài số ${i + 1}`,
    user: { id: 500 + i, name: `Tác giả ${i + 1}` },
  }));

/** A server holding `n` posts, answering pages by limit and offset. */
function serve(n: number) {
  // Slicing past the end gives a short or empty page: with 25 posts, offset 20 returns 5 and
  // offset 30 returns none.
  const all = makePosts(n);
  service.getListPostHome.mockImplementation(async ({ limit, offset }) => all.slice(offset, offset + limit));
}

const requestedOffsets = () => service.getListPostHome.mock.calls.map(([page]) => page.offset);

/** What the pager sees when the user swipes one page at a time to `target`. */
async function swipeTo(from: number, target: number) {
  const list = screen.getByLabelText('Bảng tin');
  const step = target > from ? 1 : -1;
  // Leaves out `from` and includes `target`, in either direction: 7 to 17 reports pages 8 to 17,
  // and 1 to 0 reports page 0 alone.
  for (let i = from + step; step > 0 ? i <= target : i >= target; i += step) {
    const y = i * H;
    const nativeEvent = {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: W, height: H },
      contentSize: { width: W, height: H * 40 },
    };
    fireEvent.scroll(list, { nativeEvent });
    fireEvent(list, 'momentumScrollEnd', { nativeEvent });
    // Lets a page requested by this swipe arrive before the next one; otherwise the pager would
    // still be counting the old list.
    await act(async () => undefined);
  }
}

/**
 * Opens the feed with `n` posts on the server and waits for the first. Search and Notification are
 * registered as well because the header buttons lead there.
 */
async function openFeed(n: number) {
  serve(n);
  renderScreen('BottomTabbar', HomePage, { animated: false }, ['Search', 'Notification']);
  await screen.findByText('Tác giả 1');
  // The list learns its size as it would from the layout pass.
  const list = screen.getByLabelText('Bảng tin');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
  fireEvent(list, 'contentSizeChange', W, H * n);
}

// Clears call counts between tests but keeps implementations, so a test sets up its own posts.
beforeEach(() => jest.clearAllMocks());

describe('feed paging', () => {
  // A page is asked for on the third post from the end of what is loaded: index 7 of 10, 17 of 20,
  // 22 of 25. The last request, offset 30, comes back empty and closes the list.
  it('25 posts: asks for offsets 10, 20, 30 on reaching 7, 17, 22, then never again', async () => {
    await openFeed(25);
    expect(requestedOffsets()).toEqual([0]);

    await swipeTo(0, 6);
    expect(requestedOffsets()).toEqual([0]);
    await swipeTo(6, 7);
    expect(requestedOffsets()).toEqual([0, 10]);
    await swipeTo(7, 17);
    expect(requestedOffsets()).toEqual([0, 10, 20]);
    await swipeTo(17, 22);
    expect(requestedOffsets()).toEqual([0, 10, 20, 30]);

    // The empty page ended the list: going to the end and back asks for nothing.
    await swipeTo(22, 24);
    await swipeTo(24, 20);
    await swipeTo(20, 24);
    expect(requestedOffsets()).toEqual([0, 10, 20, 30]);
  });

  // With 3 posts the third from the end is index 0, where the feed opens, so the request waits
  // until a swipe comes back to it. The offset moves by the page size, hence 10 and not 3.
  it('a first page of 3: the second post asks nothing, coming back to the first asks offset 10 once', async () => {
    await openFeed(3);
    await swipeTo(0, 1);
    expect(requestedOffsets()).toEqual([0]);
    await swipeTo(1, 0);
    expect(requestedOffsets()).toEqual([0, 10]);
    await swipeTo(0, 2);
    await swipeTo(2, 0);
    expect(requestedOffsets()).toEqual([0, 10]);
  });

  it('the same page reported again asks nothing more', async () => {
    await openFeed(10);
    await swipeTo(0, 7);
    // Starting from 6 sends page 7 alone, the page already shown.
    await swipeTo(6, 7);
    expect(requestedOffsets()).toEqual([0, 10]);
  });

  it('a page that failed is asked for again on the next swipe past the paging point', async () => {
    await openFeed(25);
    const answer = service.getListPostHome.getMockImplementation()!;
    // Fails just the next request, the one for offset 10; the first page is already loaded.
    service.getListPostHome.mockRejectedValueOnce(new Error('offline'));
    await swipeTo(0, 7);
    expect(requestedOffsets()).toEqual([0, 10]);
    service.getListPostHome.mockImplementation(answer);
    await swipeTo(7, 8);
    // Index 8 is past the usual point of 7, yet the failed offset is asked for again instead of
    // being skipped.
    expect(requestedOffsets()).toEqual([0, 10, 10]);
    // The retried page arrived: paging goes on as before from there.
    await swipeTo(8, 17);
    expect(requestedOffsets()).toEqual([0, 10, 10, 20]);
  });

  it('draws only the post shown and the ones either side of it, the first one too once left', async () => {
    await openFeed(30);
    // Reads the post numbers back from the authors' names. They are sorted as numbers, since
    // sorting as text would put 10 before 9.
    const drawn = () =>
      screen
        .queryAllByText(/^Tác giả \d+$/)
        .map((t) => Number(String(t.props.children).split(' ').pop()))
        .sort((a, b) => a - b);
    await waitFor(() => expect(drawn()).toEqual([1, 2]));
    await swipeTo(0, 15);
    // Index 15 is post 16, so its neighbours are 15 and 17; posts 1 and 2 must be gone.
    await waitFor(() => expect(drawn()).toEqual([15, 16, 17]));
    await swipeTo(15, 14);
    await waitFor(() => expect(drawn()).toEqual([14, 15, 16]));
  });

  it('pull to refresh starts over from the first page and pages again from there', async () => {
    await openFeed(25);
    await swipeTo(0, 15);
    expect(requestedOffsets()).toEqual([0, 10]);
    // Calls the handler directly, as there is no native pull gesture in the test.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(requestedOffsets()).toEqual([0, 10, 0]);
    // A new pager at the first post: reaching index 7 again asks for offset 10.
    await swipeTo(0, 7);
    expect(requestedOffsets()).toEqual([0, 10, 0, 10]);
  });

  // The early fetch must finish before the page is rendered, so the answer is flushed first.
  // `openFeed` is not used because it waits for the first post, which would hide a late drawing.
  it('the page the splash screen fetched, once back, is drawn at once and not asked for again', async () => {
    serve(25);
    fetchFirstFeedPageEarly();
    await act(async () => undefined);
    renderScreen('BottomTabbar', HomePage, { animated: false }, ['Search', 'Notification']);
    // In the first frame, without waiting for anything; its posts are in the cache for pages opened by id.
    expect(screen.getByText('Tác giả 1')).toBeTruthy();
    // Post 10 is the last of the first page, so the fetched page reached the cache to its end.
    expect(cachedPost(10)).toMatchObject({ content: 'Bài số 10' });
    const list = screen.getByLabelText('Bảng tin');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
    fireEvent(list, 'contentSizeChange', W, H * 10);
    // The single request is the early one; the page itself added none.
    expect(requestedOffsets()).toEqual([0]);
    // Paging goes on from it as from any first page.
    await swipeTo(0, 7);
    expect(requestedOffsets()).toEqual([0, 10]);
  });
});

describe('first pages', () => {
  // With 4 posts the paging point is index 1. Had the old pager survived the refresh, reaching
  // that page again would ask for nothing.
  it('a refresh away from the top puts the pager back at the first post', async () => {
    await openFeed(4);
    await swipeTo(0, 1);
    expect(requestedOffsets()).toEqual([0, 10]);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Post 1 of the fresh pager is a new page again, and the third from the end.
    await swipeTo(0, 1);
    expect(requestedOffsets()).toEqual([0, 10, 0, 10]);
  });
});

describe('a feed with nothing to show', () => {
  it('a failed first page says so with a retry, never a black page, and the retry fills it', async () => {
    // Rejects the first request alone; `serve(3)` supplies the posts before the retry is pressed.
    service.getListPostHome.mockRejectedValueOnce(new RequestError('not-json', 'HTML 500'));
    renderScreen('BottomTabbar', HomePage, { animated: false }, ['Search', 'Notification']);
    expect(await screen.findByText(FEED_FAILED_TEXT)).toBeTruthy();
    // The header is still there to use.
    expect(screen.getByRole('button', { name: 'Thông báo' })).toBeTruthy();
    serve(3);
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText('Tác giả 1')).toBeTruthy();
    expect(screen.queryByText(FEED_FAILED_TEXT)).toBeNull();
    expect(requestedOffsets()).toEqual([0, 0]);
  });

  it('shows the walking dog while the first page is on its way, and a text when it is empty', async () => {
    let answer!: (posts: PostModel[]) => void;
    // The promise's executor runs at once, so `answer` is set before the page renders and the test
    // decides when the first page arrives.
    service.getListPostHome.mockReturnValueOnce(new Promise((r) => (answer = r)));
    renderScreen('BottomTabbar', HomePage, { animated: false }, ['Search', 'Notification']);
    expect(await screen.findByLabelText('Đang tải')).toBeTruthy();
    await act(async () => answer([]));
    expect(screen.getByText(EMPTY_FEED_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
  });
});

describe('feed header', () => {
  it('opening the feed runs the advertisement gate once', async () => {
    await openFeed(2);
    expect(setUpAds).toHaveBeenCalledTimes(1);
  });

  it('the shop button runs the gate, then opens the shop list', async () => {
    await openFeed(2);
    fireEvent.press(screen.getByRole('button', { name: 'Cửa hàng, +9' }));
    // One call comes from opening the feed and the second from the press.
    expect(setUpAds).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('screen:Search')).toBeTruthy();
  });

  it('the notification button opens the notification list', async () => {
    await openFeed(2);
    fireEvent.press(screen.getByRole('button', { name: 'Thông báo' }));
    expect(await screen.findByText('screen:Notification')).toBeTruthy();
    // The list is pushed on top of the tab bar, so going back returns to the feed.
    expect(stackRoutes()).toEqual(['BottomTabbar', 'Notification']);
  });
});
