import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetSettings } from '../../config/settings';
import { setLogSink } from '../../share/api/debugLog';
import { OfflineCache } from '../../share/api/offlineCache';
import { MessageUtils } from '../../share/feedback/messageUtils';
import { reachability } from '../../share/platform/reachability';
import { LocalStorageService, StorageKeys } from '../../share/session/localStorageService';
import { UserManager } from '../../share/session/userManager';
import { renderScreen } from '../../testing/renderScreen';
import { startTestServer } from '../../testing/testServer';

import { MyInfoPage } from './MyInfoPage';

let server: Awaited<ReturnType<typeof startTestServer>>;
let deadOrigin: string;

function pointAt(origin: string) {
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = origin.replace('http://', '');
  resetSettings();
}

const rows = (list: object[]) => ({ body: { statusCode: 200, data: { count: list.length, rows: list } } });

beforeAll(async () => {
  server = await startTestServer();
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  deadOrigin = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
  await new Promise<void>((r) => s.close(() => r()));
  setLogSink(() => undefined);
  await LocalStorageService.init();
  server.answer((req) => {
    const path = req.url.split('?')[0];
    if (path === '/api/users')
      return { body: { statusCode: 200, data: { id: 1, name: 'Lan', token: 'tok-secret-1' } } };
    if (path === '/api/followers/info')
      return { body: { statusCode: 200, data: { countFollowers: 14, countFollowings: 13 } } };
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

describe('the own information page without network', () => {
  it('shows the kept user, counters and pets under the banner, never a token', async () => {
    jest.spyOn(reachability, 'watchNetworkBack').mockImplementation(() => () => undefined);
    await OfflineCache.clear();
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 1);
    UserManager.instance.user = { id: 1 };

    pointAt(server.origin);
    const online = renderScreen('MyInfo', MyInfoPage);
    await screen.findByText('@ Lan');
    await screen.findByRole('button', { name: '14 Người theo dõi' });
    fireEvent.press(screen.getByRole('tab', { name: 'Thú cưng' }));
    await screen.findByRole('button', { name: /Milu/ });
    await act(() => OfflineCache.flush());
    online.unmount();
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(stored.some(([k]) => k.includes('users'))).toBe(true);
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

  it("keeps another user's counters and pets out", async () => {
    await OfflineCache.clear();
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 1);
    const { keepableRequest, keepablePost } = jest.requireActual('../../share/api/offlineCache');
    expect(
      keepableRequest('pets', [
        ['userId', '7'],
        ['limit', '10'],
        ['offset', '0'],
      ]),
    ).toBeUndefined();
    expect(keepablePost('followers/info', [['userId', '7']])).toBeUndefined();
    expect(
      keepablePost('followers/info', [
        ['userId', '1'],
        ['otherId', '7'],
      ]),
    ).toBeUndefined();
    expect(keepablePost('followers/info', [['userId', '1']])).toMatchObject({ kind: 'own' });
  });
});
