/*
 * Mounts the post list page in a test navigator, either by tapping a tile in a profile grid or
 * directly from route parameters, and checks paging, deletion and retry. The file replaces just
 * the post service, so the list state shared by the grid and the page is exercised through its
 * real queries. Each test arranges the service's answers before rendering, because mounting
 * already starts the first read. Assertions then follow the requested offsets, the route stack and
 * the post count shown on the profile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import type { PostModel } from '@/models/post/postModel';
import { ProfilePostGrid } from '@/modules/profile/widget/ProfilePostGrid';
import { useInfiniteList } from '@/share/queries/infiniteList';
import { myPostsList, userPostsList } from '@/share/queries/posts';
import { PostService } from '@/share/service/postService';
import { UserManager } from '@/share/session/userManager';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { listLaidOut } from '@/testing/settled';

import { DetailListPostPage } from './DetailListPostPage';

// The promise from `getPostsInfo` never settles, so no late answer can change the screen in the
// middle of a test.
jest.mock('@/share/service/postService', () => ({
  PostService: {
    getListPostsMe: jest.fn(),
    getListPost: jest.fn(),
    deletePost: jest.fn(),
    getPostsInfo: jest.fn(() => new Promise(() => undefined)),
  },
}));

const service = jest.mocked(PostService);
const { height: H, width: W } = Dimensions.get('window');
const OWNER = 1;

/** A profile holding `n` posts of the owner, with its grid. */
function serve(n: number) {
  const all: PostModel[] = Array.from({ length: n }, (_, i) => ({ id: i + 1, content: `Bài ${i + 1}` }));
  // Slices `all` at call time, so a post spliced out later is missing from the next read. With n =
  // 15 and limit 10, offset 0 gives ten posts and offset 10 gives the last five.
  const read = async (_id: number, { limit, offset }: { limit: number; offset: number }) =>
    all.slice(offset, offset + limit);
  service.getListPostsMe.mockImplementation(read);
  service.getListPost.mockImplementation(read);
  return all;
}
/**
 * The text counts the posts loaded so far, not the owner's total, which lets tests see pages
 * arriving or being dropped.
 */
function Profile({ ownerId = OWNER }: { ownerId?: number }) {
  const posts = useInfiniteList(ownerId === OWNER ? myPostsList(ownerId) : userPostsList(ownerId));
  return (
    <>
      <Text>{`${posts.items.length} bài`}</Text>
      <ProfilePostGrid ownerId={ownerId} posts={posts.items} />
    </>
  );
}
/**
 * `index` counts from zero while the tile labels count from one: `openAt(2)` presses "Bài viết 3",
 * whose post has id 3.
 */
async function openAt(index: number, ownerId = OWNER) {
  renderScreen('MyInfo', () => <Profile ownerId={ownerId} />, undefined, [
    { name: 'DetailListPost', component: DetailListPostPage },
  ]);
  fireEvent.press(await screen.findByRole('button', { name: `Bài viết ${index + 1}` }));
  await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo', 'DetailListPost']));
  return screen.findByLabelText('Danh sách bài viết');
}

/**
 * Ends a scroll with post `index` at the top, each post taking one window height: index 7 gives y
 * = 7 * H. The empty `act` lets promise callbacks started by the scroll run before the caller
 * asserts.
 */
async function settleOn(index: number) {
  const nativeEvent = {
    contentOffset: { x: 0, y: index * H },
    layoutMeasurement: { width: W, height: H },
    contentSize: { width: W, height: H * 40 },
  };
  fireEvent(screen.getByLabelText('Danh sách bài viết'), 'momentumScrollEnd', { nativeEvent });
  await act(async () => undefined);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `getPostsInfo` stays pending while call
  // counts start from zero.
  jest.clearAllMocks();
  UserManager.instance.user = { id: OWNER };
});

describe('post list page opened from a profile grid', () => {
  it('starts at the tapped post, pages at the third from the end into the profile’s list, and back reads it again', async () => {
    serve(15);
    await openAt(2);
    // The first page holds indexes 0 to 9, so the third from the end is 7. Settling on 3 to 6 must
    // not request anything beyond offset 0.
    for (const i of [3, 4, 5, 6]) await settleOn(i);
    expect(service.getListPostsMe.mock.calls.map(([, p]) => p.offset)).toEqual([0]);
    await settleOn(7);
    await waitFor(() => expect(service.getListPostsMe.mock.calls.map(([, p]) => p.offset)).toEqual([0, 10]));
    // The profile lies beneath the list page and counts as hidden, so the query has to include
    // hidden elements.
    expect(await screen.findByText('15 bài', { includeHiddenElements: true })).toBeTruthy();
    // Several back buttons may match, which would make `getByRole` throw; the last one in the tree
    // is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Quay lại' }).at(-1)!);
    await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo']));
    // The profile's grid held the posts the list page loaded, and reads its first page again.
    await waitFor(() =>
      expect(service.getListPostsMe.mock.calls.map(([, p]) => p.offset)).toEqual([0, 10, 0]),
    );
    // Ten rather than fifteen: the new first read replaces both loaded pages.
    expect(await screen.findByText('10 bài')).toBeTruthy();
  });

  it('has no bin on another user’s posts', async () => {
    serve(3);
    await openAt(0, 42);
    expect(screen.queryByRole('button', { name: 'Xoá bài viết' })).toBeNull();
  });

  it('the owner confirms before deleting; "Huỷ" deletes nothing, "Chắc chắn" removes it from both lists', async () => {
    const all = serve(3);
    // Removes the post from the served array too, so the profile's read after going back also
    // yields two posts.
    service.deletePost.mockImplementation(async (id) => {
      all.splice(
        all.findIndex((p) => p.id === id),
        1,
      );
      return { statusCode: 200, data: 1 };
    });
    await openAt(1);
    fireEvent.press(screen.getByRole('button', { name: 'Xoá bài viết' }));
    expect(screen.getByText('Bài viết sẽ bị xoá , bạn có chắc xoá bài viết này không?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Huỷ' }));
    expect(service.deletePost).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Xoá bài viết' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chắc chắn' }));
    await act(async () => undefined);
    expect(service.deletePost).toHaveBeenCalledWith(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Quay lại' }).at(-1)!);
    await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo']));
    expect(await screen.findByText('2 bài')).toBeTruthy();
  });

  // The last column tells whether the error text is asserted. Each `arrange` is a function so that
  // it runs inside its own test, after `beforeEach`.
  it.each([
    ['a refused deletion', () => service.deletePost.mockResolvedValue({ statusCode: 403 }), true],
    [
      'a deletion that removed nothing',
      () => service.deletePost.mockResolvedValue({ statusCode: 200, data: 0 }),
      true,
    ],
    ['a failed deletion', () => service.deletePost.mockRejectedValue(new Error('offline')), false],
  ])('%s keeps the post and shows why', async (_, arrange, message) => {
    serve(3);
    arrange();
    await openAt(0);
    fireEvent.press(screen.getByRole('button', { name: 'Xoá bài viết' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chắc chắn' }));
    await act(async () => undefined);
    if (message) expect(screen.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau')).toBeTruthy();
    expect(stackRoutes()).toEqual(['MyInfo', 'DetailListPost']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Quay lại' }).at(-1)!);
    await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo']));
    expect(screen.getByText('3 bài')).toBeTruthy();
  });
});

describe('post list page opened from its address', () => {
  it.each([
    ['the signed-in user’s own', OWNER, () => service.getListPostsMe],
    ['another user’s', 42, () => service.getListPost],
  ] as const)('reads %s posts by the owner’s id and starts at the given post', async (_, ownerId, read) => {
    const all: PostModel[] = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, content: `Bài ${i + 1}` }));
    read().mockImplementation(async (_id, { limit, offset }) => all.slice(offset, offset + limit));
    // There is no profile underneath here, so the page has to read the first page itself.
    renderScreen('DetailListPost', DetailListPostPage, { ownerId, index: 3 });
    const list = await screen.findByLabelText('Danh sách bài viết');
    expect(read()).toHaveBeenCalledWith(ownerId, { limit: 10, offset: 0 });
    // The index is zero-based, so 3 starts at the post with id 4.
    expect(list.props.initialScrollIndex).toBe(3);
    expect(list.props.data.map((p: PostModel) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a failed first read offers "Thử lại", which reads again; the back arrow stays usable', async () => {
    // The queued answers are used in order: the first read fails, the second succeeds. Two calls
    // in total show that only the button press caused another read.
    service.getListPost.mockRejectedValueOnce(new Error('offline'));
    service.getListPost.mockResolvedValueOnce([{ id: 9, content: 'Bài 9' }]);
    renderScreen('DetailListPost', DetailListPostPage, { ownerId: 42, index: 0 });
    fireEvent.press(await screen.findByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText(/Bài 9/)).toBeTruthy();
    await listLaidOut();
    expect(service.getListPost).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Quay lại' })).toBeTruthy();
  });
});
