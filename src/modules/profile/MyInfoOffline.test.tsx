/*
 * Runs the own information page against a local test server, then against an origin where nothing
 * answers, to check what it draws from answers kept earlier. Each test points the settings at one
 * of the two origins before it renders, and the kept answers link an online visit to the offline
 * one. The server answers from two module variables, so a test sets them before the page asks. The
 * last test renders nothing and reads only the query options.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetSettings } from '@/config/settings';
import { setLogSink } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { reachability } from '@/share/platform/reachability';
import { OfflineCache } from '@/share/queries/offline';
import { ownerPetsList } from '@/share/queries/pets';
import { myPostsList } from '@/share/queries/posts';
import { followInfoQuery } from '@/share/queries/users';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { renderScreen } from '@/testing/renderScreen';
import { closedOrigin, startTestServer } from '@/testing/testServer';

import { MyInfoPage } from './MyInfoPage';

let server: Awaited<ReturnType<typeof startTestServer>>;
let deadOrigin: string;

function pointAt(origin: string) {
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = origin.replace('http://', '');
  resetSettings();
}

/**
 * Read by the server's handler at each request, so a test changes the next answer by assigning
 * here, without starting the server again.
 */
let ownUser: object = { id: 1, name: 'Lan', token: 'tok-secret-1' };
let ownCounters: object = { countFollowers: 14, countFollowings: 13 };

const rows = (list: object[]) => ({ body: { statusCode: 200, data: { count: list.length, rows: list } } });

// The handler needs a started server, and the storage must be initialised before beforeEach writes
// the user id to it.
beforeAll(async () => {
  server = await startTestServer();
  deadOrigin = await closedOrigin();
  setLogSink(() => undefined);
  await LocalStorageService.init();
  server.answer((req) => {
    // The query string is cut off, so /api/pets?limit=10&offset=0 matches as /api/pets and each
    // page of a list gets the same single row.
    const path = req.url.split('?')[0];
    if (path === '/api/users') return { body: { statusCode: 200, data: ownUser } };
    if (path === '/api/followers/info') return { body: { statusCode: 200, data: ownCounters } };
    if (path === '/api/posts/me') return rows([{ id: 5, image: 'http://127.0.0.1:9/p.png' }]);
    if (path === '/api/pets') return rows([{ id: 9, name: 'Milu', qrCode: 'AB12CD34' }]);
    return { body: { statusCode: 200, data: {} } };
  });
});
afterAll(async () => {
  MessageUtils.dismiss();
  await server.close();
});

const BANNER = /^Đang ngoại tuyến · cập nhật lúc /;
const NOT_KEPT = 'Chưa có dữ liệu khi không có mạng';

// By default the network never reports its return, so an offline page stays offline for the whole
// test. Clearing the cache keeps one test's answers out of the next, and the stored id lets the
// lists be asked for without a user record.
beforeEach(async () => {
  jest.spyOn(reachability, 'watchNetworkBack').mockImplementation(() => () => undefined);
  await OfflineCache.clear();
  LocalStorageService.setIntValue(StorageKeys.USER_ID, 1);
});

/** Opens the page online, so its answers are kept, then closes it. */
async function readOnline(shown: string) {
  pointAt(server.origin);
  const online = renderScreen('MyInfo', MyInfoPage);
  await screen.findByText(shown);
  // The digits matter: the counter button also exists without a number, so this waits for the
  // counts themselves.
  await screen.findByRole('button', { name: /\d+ Người theo dõi$/ });
  await screen.findByRole('button', { name: /^Bài viết/ });
  // Flushed before the page closes, so that the answers are written by the time the offline page
  // looks for them.
  await act(() => OfflineCache.flush());
  online.unmount();
}

describe('the own information page without network', () => {
  it('shows the kept user, counters and pets under the banner, never a token', async () => {
    ownUser = { id: 1, name: 'Lan', token: 'tok-secret-1' };
    ownCounters = { countFollowers: 14, countFollowings: 13 };
    pointAt(server.origin);
    const online = renderScreen('MyInfo', MyInfoPage);
    await screen.findByText('@ Lan');
    await screen.findByRole('button', { name: '14 Người theo dõi' });
    fireEvent.press(screen.getByRole('tab', { name: 'Thú cưng' }));
    await screen.findByRole('button', { name: /Milu/ });
    await act(() => OfflineCache.flush());
    online.unmount();
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // The stored values are JSON text themselves, so stringifying them again puts a backslash
    // before each quote, and the expected text has to carry it. Finding the group first proves
    // that the user was written, which gives the missing token below its meaning.
    expect(JSON.stringify(stored)).toContain('\\"group\\":\\"own-user\\"');
    expect(JSON.stringify(stored)).not.toContain('tok-secret-1');

    pointAt(deadOrigin);
    renderScreen('MyInfo', MyInfoPage);
    expect(await screen.findByText('@ Lan')).toBeTruthy();
    expect(await screen.findByRole('button', { name: '14 Người theo dõi' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '13 Đang theo dõi' })).toBeTruthy();
    expect(await screen.findByText(BANNER)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Thú cưng' }));
    expect(await screen.findByRole('button', { name: /Milu/ })).toBeTruthy();
  });

  it('says what was never kept instead of an empty name and zeros, and reads it when the network is back', async () => {
    // Replaces the silent default with one that collects the callbacks, so the test decides when
    // the network is back.
    const watching = new Set<() => void>();
    jest.spyOn(reachability, 'watchNetworkBack').mockImplementation((back) => {
      watching.add(back);
      return () => watching.delete(back);
    });
    ownUser = { id: 1, name: 'Lan' };
    ownCounters = { countFollowers: 14, countFollowings: 13 };
    pointAt(deadOrigin);
    renderScreen('MyInfo', MyInfoPage);
    // The name line, the counters and the shown section each say so.
    await waitFor(() => expect(screen.getAllByText(NOT_KEPT)).toHaveLength(3));
    // An unknown name must not look like one the user left empty, nor unknown counts like zeros.
    // The counter button stays, with its label alone.
    expect(screen.queryByText('@ Chưa cập nhật')).toBeNull();
    expect(screen.queryByRole('button', { name: /^0 / })).toBeNull();
    expect(screen.getByRole('button', { name: 'Người theo dõi' })).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Thú cưng' }));
    // Still three: the pets section now stands where the posts section said it.
    await waitFor(() => expect(screen.getAllByText(NOT_KEPT)).toHaveLength(3));

    pointAt(server.origin);
    // Calls a copy of the set, because a callback may subscribe or unsubscribe while it runs and a
    // live set would also visit the newcomers.
    await act(async () => [...watching].forEach((back) => back()));
    expect(await screen.findByText('@ Lan')).toBeTruthy();
    expect(await screen.findByRole('button', { name: '14 Người theo dõi' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: /Milu/ })).toBeTruthy();
    expect(screen.queryByText(NOT_KEPT)).toBeNull();
  });

  it('a name and counts the service left empty keep their own texts offline', async () => {
    // The opposite case to the test above: these answers were kept, but hold no name and no
    // counts, so the page shows its usual placeholder and 0 even offline.
    ownUser = { id: 1, name: null };
    ownCounters = {};
    await readOnline('@ Chưa cập nhật');
    pointAt(deadOrigin);
    renderScreen('MyInfo', MyInfoPage);
    expect(await screen.findByText(BANNER)).toBeTruthy();
    expect(await screen.findByText('@ Chưa cập nhật')).toBeTruthy();
    expect(await screen.findByRole('button', { name: '0 Người theo dõi' })).toBeTruthy();
    expect(screen.queryByText(NOT_KEPT)).toBeNull();
  });

  it("keeps another user's counters and pets out", async () => {
    // Reads the group from the query's options without running the query; undefined means that
    // they name no group to be kept under. Id 1 is the own user here because beforeEach stores it.
    const keptGroup = (options: { meta?: Record<string, unknown> }) =>
      (options.meta?.keep as { group?: string } | undefined)?.group;
    expect(keptGroup(ownerPetsList(7))).toBeUndefined();
    expect(keptGroup(myPostsList(7))).toBeUndefined();
    expect(keptGroup(followInfoQuery(7))).toBeUndefined();
    // The own counters as seen on someone else's page are not the own page's.
    expect(keptGroup(followInfoQuery(1, 7))).toBeUndefined();
    expect(keptGroup(followInfoQuery(1))).toBe('own-counters');
    expect(keptGroup(ownerPetsList(1))).toBe('own-pets');
  });
});
