/*
 * Checks whose name the story header shows and how the screen can be left. `openStory` goes
 * through a real press and push from an opener that seeds the user cache, while the address tests
 * render the page directly with nothing seeded, so it has to read the owner through the mocked
 * post or pet service. Both services are replaced for the whole file, and each test sets the
 * answers it needs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import type { UserModel } from '@/models/user/userModel';
import { NavigationService } from '@/share/navigation/navigationService';
import { forgetOtherUsers, seedUser } from '@/share/queries/users';
import { PetService } from '@/share/service/petService';
import { PostService } from '@/share/service/postService';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { queriesSettled } from '@/testing/settled';

import { DetailStoryPage } from './DetailStoryPage';

jest.mock('@/share/service/postService', () => ({ PostService: { getInfoPost: jest.fn() } }));
jest.mock('@/share/service/petService', () => ({ PetService: { getPetInfo: jest.fn() } }));

type Listener = Parameters<typeof BackHandler.addEventListener>[1];
const PICTURE = 'http://127.0.0.1:9/p.png';

beforeEach(() => {
  // Clears recorded calls only; an answer set with `mockResolvedValue` stays until another
  // replaces it, so each test that depends on a read sets its own.
  jest.clearAllMocks();
  // The page looks its owner up in the user cache, so a user seeded by one test must not be found
  // by the next.
  forgetOtherUsers();
});

/** Opened by a pet page that showed `user` beside the picture. */
function openStory(user: UserModel | undefined) {
  const Opener = () => (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Seeded before the push: the page looks in the cache once, on its first render, and would
        // not notice a user put there later.
        seedUser(user);
        NavigationService.push('DetailStory', { picture: PICTURE, userId: user?.id, postId: 5 });
      }}
    >
      <Text>Mở</Text>
    </Pressable>
  );
  renderScreen('BottomTabbar', Opener, { animated: false }, [
    { name: 'DetailStory', component: DetailStoryPage },
  ]);
  fireEvent.press(screen.getByText('Mở'));
}

describe('story view', () => {
  it('refuses the system back; the close button closes it', async () => {
    const handlers: Listener[] = [];
    // Keeps the registered back handlers in a list the test can call, and takes each out again
    // when its subscription is removed.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    openStory({ id: 2, name: 'Lan' });
    const close = await screen.findByRole('button', { name: 'Đóng' });
    expect(screen.getByText('Lan')).toBeTruthy();
    // React Native asks back handlers from the newest to the oldest and stops at the first that
    // returns true; `some` over a reversed copy does the same. A true here means the press was
    // consumed, so the stack below must be unchanged.
    expect([...handlers].reverse().some((h) => h({} as never) === true)).toBe(true);
    expect(stackRoutes()).toEqual(['BottomTabbar', 'DetailStory']);
    fireEvent.press(close);
    // Lets the updates started by the press finish before the stack is read.
    await act(async () => undefined);
    // The opener had the owner at hand: nothing was read again.
    expect(PostService.getInfoPost).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['BottomTabbar']);
    spy.mockRestore();
  });

  it.each([
    ['no user', undefined],
    ['a user without a name', { id: 3 }],
  ])('with %s the header says "User Tovalune"', async (_, user) => {
    // The post comes back without a user, so reading it cannot supply a name either.
    jest.mocked(PostService.getInfoPost).mockResolvedValue({ id: 5 });
    openStory(user);
    expect(await screen.findByText('User Tovalune')).toBeTruthy();
    // Still so once the post has been read.
    await queriesSettled();
    expect(screen.getByText('User Tovalune')).toBeTruthy();
  });

  describe('opened from its address', () => {
    const owner = { id: 7, name: 'Minh' };
    it.each([
      ['a post’s picture', { postId: 5 }, () => PostService.getInfoPost, [5]],
      ['a pet’s picture', { qrCode: '0042' }, () => PetService.getPetInfo, ['0042']],
    ] as const)('reads the owner of %s again', async (_, where, read, args) => {
      jest.mocked(PostService.getInfoPost).mockResolvedValue({ id: 5, user: owner });
      jest.mocked(PetService.getPetInfo).mockResolvedValue({ qrCode: '0042', user: owner });
      renderScreen('DetailStory', DetailStoryPage, { picture: PICTURE, userId: 7, ...where });
      expect(await screen.findByText('Minh')).toBeTruthy();
      expect(read()).toHaveBeenCalledWith(...args);
    });

    it('keeps the picture and the default name when that read fails', async () => {
      // With the read rejected there is no post data, so the owner stays undefined and the header
      // falls back to its default.
      jest.mocked(PostService.getInfoPost).mockRejectedValue(new Error('offline'));
      renderScreen('DetailStory', DetailStoryPage, { picture: PICTURE, userId: 7, postId: 5 });
      await act(async () => undefined);
      expect(screen.getByText('User Tovalune')).toBeTruthy();
      expect(screen.getByLabelText('Ảnh')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Đóng' })).toBeTruthy();
    });
  });
});
