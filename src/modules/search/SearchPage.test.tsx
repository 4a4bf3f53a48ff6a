/*
 * Checks the partner shop data and the page that lists it: the shape of the entries, cards that
 * ignore taps, the timed refresh indicator, and leaving by the back arrow. The expected names come
 * from `listStores` itself, so the page tests follow the data while the first test pins its form.
 * Timers and the system back handler are replaced only within the test that needs them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { listStores } from '@/config/stores';
import { NavigationService } from '@/share/navigation/navigationService';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';

import { SearchPage } from './SearchPage';

/**
 * Reads the names in rendered order, so comparing with `listStores` checks order as well as
 * presence.
 */
const names = () => screen.getAllByText(/^Cửa hàng Tovalune [A-ZĐ]{2,3}$/).map((t) => t.props.children);

describe('partner shop list', () => {
  it('holds six shops numbered 1 to 6 in the fixed two-line shape', () => {
    expect(listStores.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const s of listStores) {
      expect(s.name).toMatch(/^Cửa hàng Tovalune [A-ZĐ]{2,3}$/);
      // Two lines: a fixed first one, then some text ending in " - " and exactly ten digits.
      expect(s.description).toMatch(/^Cửa hàng chi nhánh Tovalune cơ sở \n[^\n]+ - \d{10}$/);
    }
  });

  it('shows six cards under its header; a tap on a card does nothing', async () => {
    renderScreen('Search', SearchPage);
    expect(await screen.findByRole('header', { name: 'Cửa hàng Tovalune' })).toBeTruthy();
    expect(names()).toEqual(listStores.map((s) => s.name));
    expect(screen.getByText(listStores[5].description as string)).toBeTruthy();
    fireEvent.press(screen.getByText(listStores[2].name as string));
    // The stack is unchanged, which shows that the tap opened no other page.
    expect(stackRoutes()).toEqual(['Search']);
  });

  it('pull to refresh shows the indicator and leaves the cards as they were', async () => {
    // Fake timers let the test step past the refresh delay without waiting for it.
    jest.useFakeTimers();
    try {
      renderScreen('Search', SearchPage);
      // A function, so every use queries the tree again and sees the props of the latest render,
      // not those from before the refresh.
      const list = () => screen.getByLabelText('Danh sách cửa hàng');
      act(() => list().props.refreshControl.props.onRefresh());
      expect(list().props.refreshControl.props.refreshing).toBe(true);
      expect(names()).toEqual(listStores.map((s) => s.name));
      // Must exceed the widget's 600 ms indicator time; 1000 leaves a margin.
      act(() => jest.advanceTimersByTime(1000));
      expect(list().props.refreshControl.props.refreshing).toBe(false);
      expect(names()).toEqual(listStores.map((s) => s.name));
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  it('only the back arrow leaves the page', async () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    // Mirrors the listeners currently registered: each is added on subscription and taken out on
    // removal. They are later tried newest first, the order in which React Native asks them.
    const handlers: Listener[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const Opener = () => (
      <Pressable accessibilityRole="button" onPress={() => NavigationService.push('Search')}>
        <Text>Mở</Text>
      </Pressable>
    );
    // Search is opened from another screen, because the arrow needs something beneath it to return
    // to.
    renderScreen('BottomTabbar', Opener, { animated: false }, [{ name: 'Search', component: SearchPage }]);
    fireEvent.press(await screen.findByText('Mở'));
    const arrow = await screen.findByRole('button', { name: 'Quay lại' });
    // The system back press is consumed while the page is in front.
    expect([...handlers].reverse().some((h) => h({} as never) === true)).toBe(true);
    expect(stackRoutes()).toEqual(['BottomTabbar', 'Search']);
    fireEvent.press(arrow);
    // Lets updates still pending from the press settle before the stack is read.
    await act(async () => undefined);
    expect(stackRoutes()).toEqual(['BottomTabbar']);
    spy.mockRestore();
  });
});
