import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import type { UserModel } from '../../models/user/userModel';
import { NavigationService } from '../../share/utils/navigationService';
import { renderScreen, stackRoutes } from '../../testing/renderScreen';
import { DetailStoryPage } from './DetailStoryPage';

type Listener = Parameters<typeof BackHandler.addEventListener>[1];

function openStory(user: UserModel | undefined, onChanged: (v: string) => void) {
  const Opener = () => (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        NavigationService.push('DetailStory', { picture: 'http://127.0.0.1:9/p.png', user, onChanged })
      }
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
  it('refuses the system back; the close button closes it and reports "QXZ"', async () => {
    const handlers: Listener[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const onChanged = jest.fn();
    openStory({ id: 2, name: 'Lan' }, onChanged);
    const close = await screen.findByRole('button', { name: 'Đóng' });
    expect(screen.getByText('Lan')).toBeTruthy();
    expect([...handlers].reverse().some((h) => h({} as never) === true)).toBe(true);
    expect(stackRoutes()).toEqual(['BottomTabbar', 'DetailStory']);
    fireEvent.press(close);
    await act(async () => undefined);
    expect(onChanged).toHaveBeenCalledWith('QXZ');
    expect(stackRoutes()).toEqual(['BottomTabbar']);
    spy.mockRestore();
  });

  it.each([
    ['no user', undefined],
    ['a user without a name', { id: 3 }],
  ])('with %s the header says "User Tovalune"', async (_, user) => {
    openStory(user, jest.fn());
    expect(await screen.findByText('User Tovalune')).toBeTruthy();
  });
});
