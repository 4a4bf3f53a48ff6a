/*
 * Checks the follower and following pages through the real list widget, with just the service call
 * behind them replaced. A fake service answers by limit and offset, so the tests can read from its
 * recorded calls which pages were asked for. They cover the request's type and user, a missing
 * user, a retry after a failure, the end of paging and where a pressed row leads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/share/navigation/navigationService';
import { UserService } from '@/share/service/userService';
import { UserManager } from '@/share/session/userManager';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';

import { FollowerPageWidget } from './FollowerPageWidget';
import { FollowingPageWidget } from './FollowingPageWidget';

// Jest lifts this call above the imports, so the pages load with the fake service already in
// place.
jest.mock('@/share/service/userService', () => ({ UserService: { getListFollowers: jest.fn() } }));

const list = jest.mocked(UserService.getListFollowers);

/** A service holding `n` people, answering by limit and offset. */
function holding(n: number) {
  // The first person has an id and no name; the rest are named by position, so index 1 is id 101,
  // "Người 2". With 10 people, limit 10 and offset 10 the length is min(10, 0), an empty page.
  list.mockImplementation(async (_type, _id, { limit, offset }) =>
    Array.from({ length: Math.max(0, Math.min(limit, n - offset)) }, (_, i) =>
      i === 0 && offset === 0 ? { id: 100 } : { id: 100 + offset + i, name: `Người ${offset + i + 1}` },
    ),
  );
}

/**
 * Reports a list scrolled exactly to its end: offset 200 plus a viewport of 400 equals the content
 * height of 600.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByLabelText('Người theo dõi', { exact: true }), {
    nativeEvent: {
      contentOffset: { x: 0, y: 200 },
      contentSize: { width: 390, height: 600 },
      layoutMeasurement: { width: 390, height: 400 },
    },
  });
}

beforeAll(() => LocalStorageService.init());
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a test that needs people calls
  // `holding` itself.
  jest.clearAllMocks();
  UserManager.instance.user = { id: 1 };
});

describe('follow lists', () => {
  it.each([
    ['Follower', FollowerPageWidget, 'Người theo dõi', 'FOLLOWER'],
    ['Following', FollowingPageWidget, 'Đang theo dõi', 'FOLLOWING'],
  ] as const)('%s: titled, asking for its type and user', async (route, page, title, type) => {
    holding(2);
    renderScreen(route, page, { userId: 5 });
    expect(await screen.findByText(title)).toBeTruthy();
    await screen.findByRole('button', { name: 'Người 2' });
    // Checked after a row has appeared, when the request has surely been made.
    expect(list).toHaveBeenCalledWith(type, 5, { limit: 10, offset: 0 });
  });

  it('without a user id nothing is asked and only the header shows', async () => {
    renderScreen('Follower', FollowerPageWidget, { userId: undefined });
    expect(await screen.findByText('Người theo dõi')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
    // The back button alone means there are no rows and no retry button either.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Quay lại']);
  });

  it('a failed first page offers "Thử lại", which reads it again', async () => {
    holding(2);
    // The rejection is used up by the first call; the retry then falls through to `holding(2)`.
    list.mockRejectedValueOnce(new Error('offline'));
    renderScreen('Follower', FollowerPageWidget, { userId: 5 });
    fireEvent.press(await screen.findByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByRole('button', { name: 'Người 2' })).toBeTruthy();
    expect(list.mock.calls.map(([, , p]) => p.offset)).toEqual([0, 0]);
  });

  // A full page cannot tell whether more follow, so the end is found by asking for offset 10 and
  // getting nothing. The two later scrolls must add no request.
  it('exactly ten: the end asks once for offset 10, which ends paging; a nameless row reads "User Tovalune"', async () => {
    holding(10);
    renderScreen('Follower', FollowerPageWidget, { userId: 1 });
    await screen.findByRole('button', { name: 'Người 10' });
    expect(screen.getByRole('button', { name: 'User Tovalune' })).toBeTruthy();
    scrollToEnd();
    await waitFor(() => expect(list.mock.calls.map(([, , p]) => p.offset)).toEqual([0, 10]));
    scrollToEnd();
    scrollToEnd();
    expect(list.mock.calls.map(([, , p]) => p.offset)).toEqual([0, 10]);
  });

  it.each([
    ['someone else', 'Người 2', 'ProfileDetail', { userId: 101 }],
    ['the signed-in user', 'Người 3', 'MyInfo', undefined],
  ])('a row of %s (%s) opens %s', async (_, row, route, params) => {
    // Ids count from 100, so 102 is "Người 3". The stored id makes that row the signed-in user's
    // own, although the user set before each test has id 1; "Người 2" is 101 and opens as someone
    // else.
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 102);
    holding(3);
    renderScreen('Follower', FollowerPageWidget, { userId: 1 }, ['ProfileDetail', 'MyInfo']);
    fireEvent.press(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Follower', route]));
    const state = NavigationService.navigatorKey.getRootState();
    // The user's own page is opened without params, another person's with the id.
    expect(state?.routes.at(-1)?.params).toEqual(params);
  });
});
