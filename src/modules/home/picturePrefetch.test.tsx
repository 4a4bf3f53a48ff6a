/*
 * Renders the whole home page over four mocked posts and swipes through it, checking which picture
 * addresses are fetched ahead. Swipes are imitated by scroll events whose offset is a multiple of
 * the window height, which the page turns back into an index. The preloader's mock is never
 * cleared, so each check compares the full history of fetches so far, not just those of the last
 * swipe.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { PostModel } from '@/models/post/postModel';
import { preloadPicture } from '@/share/platform/picturePreload';
import { PostService } from '@/share/service/postService';
import { renderScreen } from '@/testing/renderScreen';

import { HomePage } from './HomePage';

jest.mock('@/share/service/postService', () => ({
  PostService: {
    getListPostHome: jest.fn(),
    getPostsInfo: jest.fn(() => new Promise(() => undefined)),
  },
}));
jest.mock('@/share/service/userService', () => ({
  UserService: { getUserInfo: jest.fn(async () => ({})) },
}));
jest.mock('./setUpAds', () => ({ setUpAds: jest.fn() }));
jest.mock('@/share/platform/picturePreload', () => ({
  preloadPicture: jest.fn(async () => true),
  isPictureReady: () => false,
}));

const { height: H, width: W } = Dimensions.get('window');
/**
 * Addresses in the order they were asked for, repeats included, so a second fetch of the same
 * picture would show up.
 */
const fetched = () => jest.mocked(preloadPicture).mock.calls.map(([url]) => url);

// The third post has no picture: nothing is fetched for it.
const posts: PostModel[] = [1, 2, 3, 4].map((id) => ({
  id,
  content: `Bài số ${id}`,
  image: id === 3 ? undefined : `http://127.0.0.1/p${id}.png`,
  user: { id, name: `Tác giả ${id}` },
}));

/**
 * Index 2 gives an offset of 2 × H; the page divides it by its page height, which starts as the
 * window height, and rounds back to 2.
 */
async function showPost(index: number) {
  const list = screen.getByLabelText('Bảng tin');
  const nativeEvent = {
    contentOffset: { x: 0, y: index * H },
    layoutMeasurement: { width: W, height: H },
    contentSize: { width: W, height: H * posts.length },
  };
  // The scroll event goes to the list itself, while the end of momentum is what the page's own
  // handler listens to. If both report the same index, the second report is ignored.
  fireEvent.scroll(list, { nativeEvent });
  fireEvent(list, 'momentumScrollEnd', { nativeEvent });
  await act(async () => undefined);
}

it('fetches the next post’s picture while the current one is shown', async () => {
  // Later offsets answer with no rows, so the feed stays at four posts even though swiping near
  // its end asks for more.
  jest.mocked(PostService.getListPostHome).mockImplementation(async ({ offset }) => (offset ? [] : posts));
  renderScreen('BottomTabbar', HomePage, { animated: false });
  await screen.findByText('Tác giả 1');
  // Only the picture at index 0 + 1 is fetched ahead; the one of the post on show is not in the
  // list.
  expect(fetched()).toEqual(['http://127.0.0.1/p2.png']);

  await showPost(1);
  expect(fetched()).toEqual(['http://127.0.0.1/p2.png']);
  await showPost(2);
  expect(fetched()).toEqual(['http://127.0.0.1/p2.png', 'http://127.0.0.1/p4.png']);
  await showPost(3);
  // Index 3 is the last post, so there is no next picture and the count stays at two.
  expect(fetched()).toHaveLength(2);
});
