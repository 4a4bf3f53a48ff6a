/*
 * Drives the tab page with its feed as a screen reader would meet it, finding things by role, name
 * and state. The post and user services are replaced by stubs, and `openFeed` must run first in
 * each test: it fills the stubs, renders the page and waits for the counts. Sheets and the profile
 * are loaded lazily, so the tests wait for `lazyWidgetsLoaded` before reading them or ending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PostModel } from '@/models/post/postModel';
import { PostService } from '@/share/service/postService';
import { lazyWidgetsLoaded } from '@/share/widgets/lazyWidget';
import { renderScreen } from '@/testing/renderScreen';

import { BottomTabbarPage } from './BottomTabbarPage';

// Jest lifts these calls above the imports, so the page and the tests share the same stubs.
jest.mock('@/share/service/postService', () => ({
  PostService: {
    getListPostHome: jest.fn(),
    getPostsInfo: jest.fn(),
    createReact: jest.fn(async () => ({})),
    reportPost: jest.fn(),
  },
}));
jest.mock('@/share/service/userService', () => ({
  UserService: { getUserInfo: jest.fn(async () => ({})) },
}));
jest.mock('@/modules/home/setUpAds', () => ({ setUpAds: jest.fn() }));

const service = jest.mocked(PostService);

/**
 * Longer than a picture's name may be: the expected name stops at 'hôm qua…' and drops the comma
 * and everything after it.
 */
const LONG_TEXT =
  'Bé Mực nhà mình đi lạc ở công viên Thống Nhất chiều hôm qua, ai thấy xin báo giúp mình với nhé';
/**
 * Only the first post is of type LOST, so the second one shows that the lost-pet layer is not put
 * on every post.
 */
const posts: PostModel[] = [
  { id: 1, type: 'LOST', content: LONG_TEXT, user: { id: 9, name: 'Lan' }, isFavorite: false },
  { id: 2, content: 'Ngủ trưa', user: { id: 10, name: 'Minh' } },
];

async function openFeed() {
  // Only offset 0 has posts; a request for more gets an empty list.
  service.getListPostHome.mockImplementation(async ({ offset }) => (offset === 0 ? posts : []));
  service.getPostsInfo.mockResolvedValue({ countReact: 20, countComment: 3 });
  renderScreen('BottomTabbar', BottomTabbarPage, { animated: false }, [
    'Comment',
    'Search',
    'Notification',
    'ProfileDetail',
    'MyInfo',
    'ScanQrCode',
  ]);
  // The name contains the count, so this waits for the counters as well as for the post.
  await screen.findByRole('button', { name: 'Thích, 20 lượt thích' });
}

// Clears the recorded calls but keeps the implementations, so the stubs given in the mock
// factories still answer. `resetAllMocks` would take those away.
beforeEach(() => jest.clearAllMocks());

describe('the feed with a screen reader', () => {
  // The tab list itself is checked in the browser journey: phones have no element for it.
  it('the tabs say which one is selected', async () => {
    await openFeed();
    expect(screen.getByRole('tab', { name: 'Trang chủ', selected: true })).toBeTruthy();
    // Looked up with `selected: false`, so the press also proves the tab's state before it
    // changes.
    fireEvent.press(screen.getByRole('tab', { name: 'Cá nhân', selected: false }));
    expect(screen.getByRole('tab', { name: 'Cá nhân', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Trang chủ', selected: false })).toBeTruthy();
    // The tab's content is a piece loaded on first use.
    await act(lazyWidgetsLoaded);
  });

  it("names the post's picture after its author and the start of its text, and the lost-pet layer", async () => {
    await openFeed();
    // Cut at a whole word, so a reader never says half a word.
    expect(
      screen.getByRole('img', {
        name: 'Ảnh bài viết của Lan: Bé Mực nhà mình đi lạc ở công viên Thống Nhất chiều hôm qua…',
      }),
    ).toBeTruthy();
    expect(screen.getAllByLabelText('Thú cưng thất lạc')).toHaveLength(1);
    // The query itself throws on no match; the length rules out a second element with the same
    // name.
    expect(screen.getAllByRole('button', { name: 'Ảnh đại diện của Lan' })).toHaveLength(1);
  });

  it('reads each count with its button and the like state with the like button', async () => {
    await openFeed();
    const [like] = screen.getAllByRole('button', { name: 'Thích, 20 lượt thích', selected: false });
    fireEvent.press(like);
    // No stub answers 21: the counters stay mocked at 20, so the new count and state come from the
    // press.
    expect(await screen.findByRole('button', { name: 'Thích, 21 lượt thích', selected: true })).toBeTruthy();
    expect(service.createReact).toHaveBeenCalledWith(1);

    fireEvent.press(screen.getAllByRole('button', { name: 'Bình luận, 3 bình luận' })[0]);
    // Comment is one of the route names passed to `renderScreen`, which makes the arrival visible
    // as text.
    expect(await screen.findByText('screen:Comment')).toBeTruthy();
  });

  it('the header buttons carry their visible text', async () => {
    await openFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Cửa hàng, +9' }));
    expect(await screen.findByText('screen:Search')).toBeTruthy();
  });

  it('the action and report sheets are named, and a reason says whether it is open', async () => {
    await openFeed();
    fireEvent.press(screen.getAllByRole('button', { name: 'Thêm hành động' })[0]);
    // Each sheet is a piece loaded on first use: it is read once it is in, however long that took.
    await act(lazyWidgetsLoaded);
    expect(screen.getByLabelText('Hành động')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Báo cáo bài viết' }));
    // iOS opens the report sheet once the action sheet has gone; its reasons are another such piece.
    expect(await screen.findByLabelText('Vui lòng chọn lý do')).toBeTruthy();
    await act(lazyWidgetsLoaded);

    // A function, so that each check looks the button up again after a press.
    const reason = () => screen.getByRole('button', { name: 'Thông tin sai lệch' });
    expect(reason().props.accessibilityState).toMatchObject({ expanded: false });
    // `queryByRole` gives null where `getByRole` would throw. The button that sends the report
    // exists only while its reason is open.
    expect(screen.queryByRole('button', { name: 'Báo cáo Thông tin sai lệch' })).toBeNull();
    fireEvent.press(reason());
    expect(screen.getByRole('button', { name: 'Thông tin sai lệch', expanded: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Báo cáo Thông tin sai lệch' })).toBeTruthy();
    fireEvent.press(reason());
    expect(screen.getByRole('button', { name: 'Thông tin sai lệch', expanded: false })).toBeTruthy();
    // An empty async `act` lets pending promises and state updates settle before the test ends.
    await act(async () => undefined);
  });
});
