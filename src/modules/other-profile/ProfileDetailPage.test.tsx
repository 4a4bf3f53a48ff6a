/*
 * Drives the profile page with the four services replaced by jest fakes, while the follow toggle,
 * the user records and the navigation are not faked here. The first group starts from fixed
 * answers and checks what the page asks for, how a tap changes the button and the count before the
 * answer comes, and how a refusal puts them back. The second group swaps in a small model of the
 * service, built on a set of followed ids, so reads made after a follow or unfollow see its
 * effect. Both groups rely on user 1 being signed in, which the outer setup does.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FollowingPageWidget } from '@/modules/follower/FollowingPageWidget';
import { RequestError } from '@/share/api/requestError';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { forgetOtherUsers, seedUser } from '@/share/queries/users';
import { FollowService } from '@/share/service/followService';
import { PetService } from '@/share/service/petService';
import { PostService } from '@/share/service/postService';
import { UserService } from '@/share/service/userService';
import { UserManager } from '@/share/session/userManager';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';

import { ProfileDetailPage } from './ProfileDetailPage';

// jest lifts these mock calls above the imports, so the page and this test get the same fakes. The
// follow functions have no answer until the setup below gives them one.
jest.mock('@/share/service/followService', () => ({
  FollowService: { getFollowInfo: jest.fn(), following: jest.fn(), unFollow: jest.fn() },
}));
jest.mock('@/share/service/postService', () => ({
  PostService: { getListPost: jest.fn(async () => []) },
}));
jest.mock('@/share/service/petService', () => ({ PetService: { getListPets: jest.fn(async () => []) } }));
jest.mock('@/share/service/userService', () => ({ UserService: { getListFollowers: jest.fn() } }));

const follow = jest.mocked(FollowService);
const OTHER = { id: 7, name: 'Huy' };
/**
 * Finds the counter by its full label, number included, and waits for it, so it can be used
 * straight after a tap.
 */
const followers = (n: number) => screen.findByRole('button', { name: `${n} Người theo dõi` });

/**
 * Seeds the user before rendering, so the name comes from the stored record and not from a post,
 * then waits for that name or its placeholder.
 */
async function open(user = OTHER) {
  seedUser(user);
  renderScreen('ProfileDetail', ProfileDetailPage, { userId: user.id });
  await screen.findByText(user.name ? `@ ${user.name}` : '@ Chưa cập nhật');
  // An empty async act lets promises that have already resolved deliver their updates before a
  // test taps anything.
  await act(async () => undefined);
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the follow answers are set
  // again below to undo what an earlier test arranged.
  jest.clearAllMocks();
  UserManager.instance.user = { id: 1 };
  follow.getFollowInfo.mockResolvedValue({ countFollowers: 3, countFollowings: 2, isFollow: false });
  follow.following.mockResolvedValue({ id: 9, userId: 7, followerId: 1 });
  follow.unFollow.mockResolvedValue({ statusCode: 200, data: 1 });
});

describe('another user’s profile', () => {
  it('opened from its address, with no record at hand, names the user from their own posts', async () => {
    // The page takes a name from the posts only when cachedUser finds nothing, so this case must
    // start without a record of user 7.
    forgetOtherUsers();
    // Given once: a later page of posts falls back to the empty list of the mock above.
    jest
      .mocked(PostService.getListPost)
      .mockResolvedValueOnce([{ id: 3, user: { id: 7, name: 'Huy', avatar: 'http://127.0.0.1:9/a.png' } }]);
    renderScreen('ProfileDetail', ProfileDetailPage, { userId: 7 });
    expect(await screen.findByText('@ Huy')).toBeTruthy();
    expect(PostService.getListPost).toHaveBeenCalledWith(7, { limit: 10, offset: 0 });
    expect(FollowService.getFollowInfo).toHaveBeenCalledWith(7, 1);
  });

  it('asks for this user’s counters as seen by the signed-in user, and their posts and pets', async () => {
    await open();
    // The profile's id goes first and the viewer's second; swapped, the answer would describe the
    // wrong direction.
    expect(follow.getFollowInfo).toHaveBeenCalledWith(7, 1);
    expect(PostService.getListPost).toHaveBeenCalledWith(7, { limit: 10, offset: 0 });
    expect(PetService.getListPets).toHaveBeenCalledWith(7, { limit: 10, offset: 0 });
    expect(await followers(3)).toBeTruthy();
    expect(screen.getByRole('button', { name: '2 Đang theo dõi' })).toBeTruthy();
  });

  it('a nameless user with no follower count: "@ Chưa cập nhật", 0, then 1 after a follow', async () => {
    // An answer with neither count nor flag: the missing flag reads as not followed, and the
    // missing count as 0, so a follow gives 0 + 1 = 1.
    follow.getFollowInfo.mockResolvedValue({});
    await open({ id: 8 } as typeof OTHER);
    expect(await followers(0)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Theo dõi' }));
    expect(await followers(1)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Đã theo dõi' })).toBeTruthy();
  });

  it('two quick taps send a follow, then an unfollow, and the count ends where it started', async () => {
    // Receives the promise's resolve function, which lets the test decide when the follow is
    // answered. The executor runs at once, so it is set before the page opens.
    let answer: (v: object) => void = () => {};
    follow.following.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Theo dõi' }));
    // 3 + 1 = 4 while the follow is still unanswered: the count moves on the tap, not on the
    // answer.
    expect(await followers(4)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Đã theo dõi' }));
    expect(await followers(3)).toBeTruthy();
    // The unfollow waits for the follow's answer, so the service sees them in the order tapped.
    expect(follow.unFollow).not.toHaveBeenCalled();
    // Answering the follow is what releases the waiting unfollow.
    await act(async () => answer({ id: 9 }));
    await waitFor(() => expect(follow.unFollow).toHaveBeenCalledWith(7));
    expect(follow.following).toHaveBeenCalledWith(7);
    expect(await followers(3)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Theo dõi' })).toBeTruthy();
  });

  // Columns: label, how the service is made to fail, the button's label before the tap, the count
  // to return to, and whether the general error text is checked. False leaves the text unchecked;
  // it does not assert silence.
  it.each([
    ['a refused follow', () => follow.following.mockResolvedValue({}), 'Theo dõi', 3, true],
    ['a failed follow', () => follow.following.mockRejectedValue(new Error('offline')), 'Theo dõi', 3, false],
    [
      'a refused unfollow',
      () => follow.unFollow.mockResolvedValue({ statusCode: 404 }),
      'Đã theo dõi',
      4,
      true,
    ],
  ])('%s rolls the button and the count back', async (_, arrange, start, count, message) => {
    arrange();
    // An unfollow needs a profile that is already followed, so the counters start at 4 with the
    // flag set, before the page opens.
    if (start === 'Đã theo dõi') {
      follow.getFollowInfo.mockResolvedValue({ countFollowers: 4, isFollow: true });
    }
    await open();
    fireEvent.press(await screen.findByRole('button', { name: start }));
    // Lets the failed answer arrive first; the checks after it then see the state put back, for
    // instance 3, then 4, then 3 again.
    await act(async () => undefined);
    expect(await followers(count)).toBeTruthy();
    expect(screen.getByRole('button', { name: start })).toBeTruthy();
    if (message) expect(screen.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau')).toBeTruthy();
  });

  it('a tap before the counters arrive sends the follow but changes nothing on screen', async () => {
    // A promise that never settles keeps the counters undefined for the whole test.
    follow.getFollowInfo.mockReturnValue(new Promise(() => undefined));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Theo dõi' }));
    await act(async () => undefined);
    expect(follow.following).toHaveBeenCalledWith(7);
    expect(screen.getByRole('button', { name: 'Theo dõi' })).toBeTruthy();
    // Not a zero: the count is not known yet.
    expect(screen.getByRole('button', { name: 'Người theo dõi' })).toBeTruthy();
  });
});

describe('follows through the cache', () => {
  /** A service where the signed-in user (1) follows the ids in `followed`; Huy (7) has 3 other followers. */
  let followed: Set<number>;
  const HUY = { id: 7, name: 'Huy', avatar: 'http://127.0.0.1:9/huy.png' };
  // Runs after the outer setup, so these implementations replace its fixed answers. They look at
  // the set when called, which makes later reads follow earlier writes.
  beforeEach(() => {
    followed = new Set([7]);
    // Huy is on the first page alone; any other offset is empty, so the list has an end.
    jest
      .mocked(UserService.getListFollowers)
      .mockImplementation(async (_type, _id, { offset }) => (offset === 0 && followed.has(7) ? [HUY] : []));
    // With 7 in the set the count is 3 + 1 = 4; after an unfollow it is 3.
    follow.getFollowInfo.mockImplementation(async () => ({
      countFollowers: 3 + (followed.has(7) ? 1 : 0),
      isFollow: followed.has(7),
    }));
    follow.following.mockImplementation(
      async (id) => (followed.add(id), { id: 9, userId: id, followerId: 1 }),
    );
    follow.unFollow.mockImplementation(async (id) => (followed.delete(id), { statusCode: 200, data: 1 }));
  });

  it('a row opens the profile drawn from the list; an unfollow there takes the row out of the list below', async () => {
    const lists = jest.mocked(UserService.getListFollowers);
    renderScreen('Following', FollowingPageWidget, { userId: 1 }, [
      { name: 'ProfileDetail', component: ProfileDetailPage },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Huy' }));
    // No post of Huy's names him: the name comes from the row.
    expect(await screen.findByText('@ Huy')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Huy' })).toBeTruthy();
    // Remembers how many list reads came before the unfollow, so the last check can look at just
    // the later ones.
    const asked = lists.mock.calls.length;
    fireEvent.press(await screen.findByRole('button', { name: 'Đã theo dõi' }));
    expect(await followers(3)).toBeTruthy();
    await waitFor(() => expect(follow.unFollow).toHaveBeenCalledWith(7));

    await act(async () => NavigationService.pop());
    await waitFor(() => expect(stackRoutes()).toEqual(['Following']));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Huy' })).toBeNull());
    // One read from offset 0, for the signed-in user's own list: the row goes because the list was
    // read again, not because several pages were.
    expect(lists.mock.calls.slice(asked).map(([type, id, page]) => [type, id, page.offset])).toEqual([
      ['FOLLOWING', 1, 0],
    ]);
  });

  it.each([
    // Applied, the answer cut short: read as stored, and nothing says it failed.
    ['applied', 'not-json', true, undefined],
    // Not applied, no answer in time: read back, then told.
    ['not applied', 'deadline', false, 'Không có kết nối mạng hoặc kết nối mạng không ổn định'],
  ] as const)(
    'a follow whose answer is lost (%s) is not rolled back: the counters are read again, as the service has them',
    async (_, kind, applied, message) => {
      // Starts from not followed, so the count before the tap is 3.
      followed.clear();
      // The spy still calls through; it just records what was told.
      const told = jest.spyOn(MessageUtils, 'showErrorMessage');
      // The model changes before the error is thrown, as when a service stores the follow and its
      // answer is then lost.
      follow.following.mockImplementation(async (id) => {
        if (applied) followed.add(id);
        throw new RequestError(kind, 'lost');
      });
      await open(HUY);
      expect(await followers(3)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Theo dõi' }));
      // One read on opening and one after the lost answer.
      await waitFor(() => expect(follow.getFollowInfo).toHaveBeenCalledTimes(2));
      expect(await followers(applied ? 4 : 3)).toBeTruthy();
      expect(screen.getByRole('button', { name: applied ? 'Đã theo dõi' : 'Theo dõi' })).toBeTruthy();
      // Compares the whole list of calls, so a second message would fail the test as well as a
      // missing one.
      await waitFor(() => expect(told.mock.calls).toEqual(message ? [[message]] : []));
      told.mockRestore();
    },
  );
});
