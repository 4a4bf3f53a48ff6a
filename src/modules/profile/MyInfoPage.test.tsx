/*
 * Drives the own information page with its four services mocked, so each test chooses what a read
 * answers and when. Several tests hold an answer back in an open promise to look at the page in
 * between, then resolve it or leave it pending. Other routes are put beside the page where a test
 * needs to leave it and come back. The query cache is shared with the app code, so tests that need
 * a page without a user record remove it before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserModel } from '@/models/user/userModel';
import { RequestError } from '@/share/api/requestError';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { NavigationService } from '@/share/navigation/navigationService';
import { invalidateOwnerPets } from '@/share/queries/pets';
import { queryClient } from '@/share/queries/queryClient';
import { cachedOwnProfile, ownProfileSaved, usersKeys } from '@/share/queries/users';
import { FollowService } from '@/share/service/followService';
import { PetService } from '@/share/service/petService';
import { PostService } from '@/share/service/postService';
import { UserService } from '@/share/service/userService';
import { UserManager } from '@/share/session/userManager';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { LOAD_FAILED_TEXT } from '@/share/widgets/LoadStateView';
import { renderScreen, stackRoutes, watchSerializableWarnings } from '@/testing/renderScreen';
import { queriesSettled } from '@/testing/settled';

import { EditProfilePage } from './EditProfilePage';
import { MyInfoPage } from './MyInfoPage';

// Jest lifts these calls above the imports, so the page and its queries receive the fakes. Each
// fake has only the methods listed, and a call to another one would fail as undefined.
jest.mock('@/share/service/userService', () => ({
  UserService: { getUserInfo: jest.fn(), updateUserInfo: jest.fn() },
}));
jest.mock('@/share/service/followService', () => ({ FollowService: { getFollowInfo: jest.fn() } }));
jest.mock('@/share/service/postService', () => ({ PostService: { getListPostsMe: jest.fn() } }));
jest.mock('@/share/service/petService', () => ({ PetService: { getListPets: jest.fn() } }));

const posts = jest.mocked(PostService.getListPostsMe);
const pets = jest.mocked(PetService.getListPets);

/** A service holding `n` records, answering by limit and offset. */
const holding =
  (n: number) =>
  async (_id: number, { limit, offset }: { limit: number; offset: number }) =>
    Array.from({ length: Math.max(0, Math.min(limit, n - offset)) }, (_, i) => ({ id: offset + i + 1 }));
/**
 * The offset of each call in the order made: [0, 10] means a first page and then one more.
 */
const offsets = (mock: jest.Mock) => mock.mock.calls.map(([, page]) => page.offset);

/**
 * The numbers put the view past the end: 2000 scrolled plus 700 visible is 2700, over a content
 * height of 2400. The scroll view is found by its accessibility label.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByLabelText('Thông tin cá nhân'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 },
      contentSize: { width: 390, height: 2400 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

// clearAllMocks forgets the calls but keeps the implementations, so the answers are set again
// here; otherwise a promise left pending by one test would still be served in the next.
beforeEach(() => {
  jest.clearAllMocks();
  UserManager.instance.user = { id: 1 };
  jest.mocked(UserService.getUserInfo).mockResolvedValue({ id: 1, name: 'Lan', avatar: 'http://x/a.png' });
  jest.mocked(FollowService.getFollowInfo).mockResolvedValue({ countFollowers: 4 });
  // With 7 records and a limit of 10, offset 0 gives ids 1 to 7 and offset 10 gives an empty list,
  // since 7 - 10 is raised to 0.
  posts.mockImplementation(holding(7));
  pets.mockImplementation(holding(3));
});

describe('own information page', () => {
  it('shows the user and the counters, the page usable while they load, for the signed-in id only', async () => {
    let answer: (v: object) => void = () => {};
    // The promise hands its resolver to answer, so the counters stay on their way until the test
    // calls it.
    jest.mocked(FollowService.getFollowInfo).mockReturnValue(new Promise((r) => (answer = r)));
    renderScreen('MyInfo', MyInfoPage);
    expect(await screen.findByText('@ Lan')).toBeTruthy();
    expect(LoadingOverlay.isVisible()).toBe(false);
    await act(async () => answer({ countFollowers: 4 }));
    expect(LoadingOverlay.isVisible()).toBe(false);
    expect(await screen.findByRole('button', { name: '4 Người theo dõi' })).toBeTruthy();
    // The answer has no countFollowings, and a missing count in an answer that did arrive is shown
    // as 0.
    expect(screen.getByRole('button', { name: '0 Đang theo dõi' })).toBeTruthy();
    expect(FollowService.getFollowInfo).toHaveBeenCalledWith(1);
    expect(posts).toHaveBeenCalledWith(1, { limit: 10, offset: 0 });
    expect(pets).toHaveBeenCalledWith(1, { limit: 10, offset: 0 });
  });

  // Two ways to end without a record: an answer that is a user without an id, and a read that
  // rejects. Both must lead to the same failed state.
  it.each([
    ['refused', () => Promise.resolve({})],
    ['spoiled', () => Promise.reject(new RequestError('not-json', 'users: answer is not JSON'))],
  ])('a %s user record shows the failed state, and "Thử lại" reads it again', async (_, first) => {
    // A record at hand would be drawn instead of the failed state, so it is removed before the
    // page opens.
    queryClient.removeQueries({ queryKey: usersKeys.me() });
    // Only the first read goes wrong; the retry falls back to the answer set in beforeEach.
    jest.mocked(UserService.getUserInfo).mockImplementationOnce(first);
    renderScreen('MyInfo', MyInfoPage);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // Nothing of the page is asked for a user it does not know.
    expect(posts).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText('@ Lan')).toBeTruthy();
    await waitFor(() => expect(posts).toHaveBeenCalledWith(1, { limit: 10, offset: 0 }));
    // The record read on retry also becomes the session's user, not just the page's.
    expect(UserManager.instance.user).toMatchObject({ id: 1, name: 'Lan' });
  });

  it('the stored user id is enough for the lists and counters while the record is on its way', async () => {
    queryClient.removeQueries({ queryKey: usersKeys.me() });
    await LocalStorageService.init();
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 1);
    // Never settles, so whatever the page shows below was loaded from the stored id alone.
    jest.mocked(UserService.getUserInfo).mockReturnValue(new Promise(() => undefined));
    renderScreen('MyInfo', MyInfoPage);
    expect(await screen.findByRole('button', { name: 'Bài viết 7' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: '4 Người theo dõi' })).toBeTruthy();
    expect(posts).toHaveBeenCalledWith(1, { limit: 10, offset: 0 });
    // Taken out again so that the tests after this one do not start with a stored id.
    LocalStorageService.removeValue(StorageKeys.USER_ID);
  });

  it('7 posts, then scrolling to the end asks for offset 10 once; the empty answer ends paging', async () => {
    renderScreen('MyInfo', MyInfoPage);
    await screen.findByRole('button', { name: 'Bài viết 7' });
    scrollToEnd();
    // The second request starts at 10 although only 7 posts came: paging moves on by the limit,
    // not by the number received. A short page does not end it, an empty one does.
    await waitFor(() => expect(offsets(posts)).toEqual([0, 10]));
    // Lets the empty answer arrive first, so the next scrolls meet a list that knows its end
    // rather than a request still running.
    await act(async () => undefined);
    scrollToEnd();
    scrollToEnd();
    await act(async () => undefined);
    expect(offsets(posts)).toEqual([0, 10]);
    expect(screen.getAllByRole('button', { name: /^Bài viết \d+$/ })).toHaveLength(7);
    // The pets section is not paged by scrolling the posts.
    expect(offsets(pets)).toEqual([0]);
  });

  it('switching sections reloads each from its start', async () => {
    renderScreen('MyInfo', MyInfoPage);
    await screen.findByRole('button', { name: 'Bài viết 7' });
    fireEvent.press(screen.getByRole('tab', { name: 'Thú cưng' }));
    // Both sections load when the page opens, so the first 0 is from then and the second from the
    // switch.
    await waitFor(() => expect(offsets(pets)).toEqual([0, 0]));
    fireEvent.press(screen.getByRole('tab', { name: 'Bài viết' }));
    await waitFor(() => expect(offsets(posts)).toEqual([0, 0]));
    expect(await screen.findByRole('button', { name: 'Bài viết 7' })).toBeTruthy();
  });

  it('"Sửa thông tin" opens the edit page by its name alone, draws the saved record, then reads it again', async () => {
    const warnings = watchSerializableWarnings();
    // Starts as a text because the expected params are undefined: without it the check would also
    // pass if the edit page had never been drawn.
    let opened: unknown = 'not opened';
    function Edit({ route }: { route: { params: unknown } }) {
      opened = route.params;
      return null;
    }
    renderScreen('MyInfo', MyInfoPage, undefined, [{ name: 'EditProfile', component: Edit }]);
    fireEvent.press(await screen.findByRole('button', { name: 'Sửa thông tin' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo', 'EditProfile']));
    expect(opened).toBeUndefined();
    expect(cachedOwnProfile()).toMatchObject({ id: 1, name: 'Lan' });
    let reread: (v: UserModel) => void = () => {};
    jest.mocked(UserService.getUserInfo).mockReturnValue(new Promise((r) => (reread = r)));
    // The return and the save happen together while the second read is held open, so the new name
    // can only come from the cached record.
    await act(async () => {
      NavigationService.pop();
      ownProfileSaved({ ...cachedOwnProfile(), name: 'Lan Anh' });
    });
    expect(await screen.findByText('@ Lan Anh')).toBeTruthy();
    // One read when the page opened and one after the save.
    expect(UserService.getUserInfo).toHaveBeenCalledTimes(2);
    await act(async () => reread({ id: 1, name: 'Lan Anh', phone: '0901' }));
    await queriesSettled();
    expect(screen.getByText('@ Lan Anh')).toBeTruthy();
    expect(warnings()).toEqual([]);
  });

  it('a save on the edit page shows on this page at once, before the profile is read again', async () => {
    jest.mocked(UserService.updateUserInfo).mockResolvedValue({});
    renderScreen('MyInfo', MyInfoPage, undefined, [{ name: 'EditProfile', component: EditProfilePage }]);
    fireEvent.press(await screen.findByRole('button', { name: 'Sửa thông tin' }));
    // The editor draws the record this page shows, without reading it.
    expect((await screen.findByLabelText('Họ và tên')).props.value).toBe('Lan');
    expect(UserService.getUserInfo).toHaveBeenCalledTimes(1);
    // From here a read of the profile stays pending, so the new name below must come from the save
    // itself.
    jest.mocked(UserService.getUserInfo).mockReturnValue(new Promise(() => undefined));
    fireEvent.changeText(screen.getByLabelText('Họ và tên'), 'Lan Anh');
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo']));
    expect(await screen.findByText('@ Lan Anh')).toBeTruthy();
    expect(UserService.getUserInfo).toHaveBeenCalledTimes(2);
  });

  it('the counters open the follow lists of the signed-in user, and are asked again on return', async () => {
    renderScreen('MyInfo', MyInfoPage, undefined, ['Follower', 'Following']);
    fireEvent.press(await screen.findByRole('button', { name: '4 Người theo dõi' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo', 'Follower']));
    // The top route's params show whose list was opened.
    expect(NavigationService.navigatorKey.getRootState()?.routes.at(-1)?.params).toEqual({ userId: 1 });
    // Changed while the follow list is open. The page skips the reread on its first focus and does
    // it on a later one, so the 5 appears only after the return, as the second call.
    jest.mocked(FollowService.getFollowInfo).mockResolvedValue({ countFollowers: 5 });
    await act(async () => NavigationService.pop());
    expect(await screen.findByRole('button', { name: '5 Người theo dõi' })).toBeTruthy();
    expect(FollowService.getFollowInfo).toHaveBeenCalledTimes(2);
    // Quietly: no overlay over the page the user came back to.
    expect(LoadingOverlay.isVisible()).toBe(false);
  });

  it('a changed own pet reads the pets again from their start, in the section and not behind the overlay', async () => {
    let edit: unknown;
    function EditPet({ route }: { route: { params: unknown } }) {
      edit = route.params;
      return null;
    }
    // Answers the same pet whatever the offset, which is enough here because the test does not
    // scroll.
    pets.mockImplementation(async () => [{ id: 5, name: 'Milu', qrCode: 'AB12CD34' }]);
    renderScreen('MyInfo', MyInfoPage, undefined, [{ name: 'EditPet', component: EditPet }]);
    fireEvent.press(await screen.findByRole('tab', { name: 'Thú cưng' }));
    fireEvent.press(await screen.findByRole('button', { name: /Milu/ }));
    await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo', 'EditPet']));
    // The edit page gets the pet's code alone, not its record.
    expect(edit).toEqual({ qrCode: 'AB12CD34' });
    let answer: (v: object[]) => void = () => {};
    pets.mockReturnValue(new Promise((r) => (answer = r)));
    // Opening the page and switching to the tab have already asked for pets, so only the calls
    // after this point are compared.
    const before = pets.mock.calls.length;
    await act(async () => {
      NavigationService.pop();
      // Not awaited, because the pets read stays open until answer is called further down.
      void invalidateOwnerPets(1);
    });
    expect(LoadingOverlay.isVisible()).toBe(false);
    expect(screen.getByRole('button', { name: 'Quay lại' })).toBeTruthy();
    // A single request from offset 0: the list starts over rather than continuing where it was.
    expect(pets.mock.calls.slice(before).map(([, p]) => p.offset)).toEqual([0]);
    // The section keeps what it shows until the first page answers, then shows that page alone.
    expect(screen.getByRole('button', { name: /Milu/ })).toBeTruthy();
    await act(async () => answer([{ id: 6, name: 'Vàng', qrCode: 'CD34EF56' }]));
    expect(await screen.findByRole('button', { name: /Vàng/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Milu/ })).toBeNull();
  });
});
