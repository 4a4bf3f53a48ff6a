/*
 * Runs the home feed against a real local server, then against an origin used as a dead network,
 * to check that the first page survives and is shown under the offline banner. The origin is
 * switched through environment settings, and the network's return is played by calling a captured
 * callback. A second group checks how the banner writes its time.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { resetSettings } from '@/config/settings';
import { setLogSink } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { reachability } from '@/share/platform/reachability';
import { OfflineCache } from '@/share/queries/offline';
import { LocalStorageService } from '@/share/storage/localStorageService';
import { formatKeptAt } from '@/share/widgets/OfflineBanner';
import { renderScreen } from '@/testing/renderScreen';
import { closedOrigin, startTestServer } from '@/testing/testServer';

import { HomePage } from './HomePage';

jest.mock('./setUpAds', () => ({ setUpAds: jest.fn() }));

let server: Awaited<ReturnType<typeof startTestServer>>;
let deadOrigin: string;
/**
 * The server's handler reads this at each request, so assigning a new array changes the next
 * answer.
 */
let feed: object[];

function pointAt(origin: string) {
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/api/`;
  // The network check takes a host and port without the scheme.
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = origin.replace('http://', '');
  // Settings are reset after both variables are set, so the next read picks up the new origin.
  resetSettings();
}

beforeAll(async () => {
  server = await startTestServer();
  deadOrigin = await closedOrigin();
  setLogSink(() => undefined);
  await LocalStorageService.init();
  server.answer((req) => {
    if (req.url.startsWith('/api/posts/home'))
      return { body: { statusCode: 200, data: { count: feed.length, rows: feed } } };
    if (/^\/api\/posts\/\d+$/.test(req.url)) return { body: { statusCode: 200, data: { countLike: 20 } } };
    // Other requests get an empty success, so they cannot fail the page under test.
    return { body: { statusCode: 200, data: {} } };
  });
});
afterAll(async () => {
  MessageUtils.dismiss();
  await server.close();
});

const BANNER = /^Đang ngoại tuyến · cập nhật lúc /;

describe('the feed without network', () => {
  it('shows the kept first page under the banner, and reloads when the network is back', async () => {
    let regained: (() => void) | undefined;
    // Keeps the page's callback so the test decides when the network is back; the returned
    // function stands in for unsubscribing.
    jest.spyOn(reachability, 'watchNetworkBack').mockImplementation((cb) => {
      regained = cb;
      return () => undefined;
    });
    // Starts with nothing kept, so the page shown later must come from this test's online visit.
    await OfflineCache.clear();

    pointAt(server.origin);
    feed = [{ id: 38, content: 'Bé sợ tiếng sấm', user: { id: 2, name: 'Trần Bảo Ngọc' } }];
    const before = Date.now();
    const online = renderScreen('BottomTabbar', HomePage, { animated: false });
    await screen.findByText('Trần Bảo Ngọc');
    expect(screen.queryByText(BANNER)).toBeNull();
    // Writes out what is waiting to be kept before the page is unmounted and the origin goes dead.
    await act(() => OfflineCache.flush());
    const after = Date.now();
    online.unmount();

    pointAt(deadOrigin);
    renderScreen('BottomTabbar', HomePage, { animated: false });
    await screen.findByText('Trần Bảo Ngọc');
    const banner = await screen.findByText(BANNER);
    const shown = String(banner.props.children).replace('Đang ngoại tuyến · cập nhật lúc ', '');
    // The page was kept between the two readings, and the banner shows minutes. If the clock
    // passes from 07:03 to 07:04 in between, either text is right.
    expect([formatKeptAt(before), formatKeptAt(after)]).toContain(shown);
    expect(regained).toBeDefined();

    // The service has a newer feed once the network is back.
    pointAt(server.origin);
    feed = [{ id: 40, content: 'Mèo con đi lạc', user: { id: 3, name: 'Lê Hoàng' } }];
    // A new name can only come from a fresh request, so finding it proves the reload, not just a
    // hidden banner.
    await act(async () => regained!());
    await screen.findByText('Lê Hoàng');
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
  });
});

describe('the time on the banner', () => {
  // Months count from 0, so (2026, 0, 5) is 5 January and reads "05/01". The dates are built in
  // local time, which makes the result the same in any time zone.
  it.each([
    [new Date(2026, 0, 5, 7, 3), '07:03 05/01'],
    [new Date(2026, 11, 31, 23, 59), '23:59 31/12'],
  ])('%s reads %s on this device’s clock', (date, text) => {
    expect(formatKeptAt(date.getTime())).toBe(text);
  });
});
