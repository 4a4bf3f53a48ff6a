/*
 * Starts the whole app against a local HTTP server and checks, on the real clock, when requests
 * arrive and when the feed's first post appears. The server's answer function logs each arrival
 * against `splashAt`, which `launch` sets just before the first render. `firstPostShownAfter`
 * measures from that same instant, so it has to follow `launch`. A test shapes the run beforehand,
 * through `loginDelayMs` or through values left in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { resetSettings } from '@/config/settings';
import { startUp } from '@/main';
import { setLogSink } from '@/share/base/debugLog';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { startTestServer } from '@/testing/testServer';
import { TovaluneApp } from '@/TovaluneApp';

let server: Awaited<ReturnType<typeof startTestServer>>;
// When each request arrived, by path, in milliseconds since the splash screen appeared.
let arrivals: { path: string; at: number }[];
let splashAt = 0;
let loginDelayMs = 0;

beforeAll(async () => {
  server = await startTestServer();
  // The server's origin is known only once it has started, so both settings are filled in here and
  // `resetSettings` comes after them.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  setLogSink(() => undefined);
});
afterAll(() => server.close());

beforeEach(async () => {
  arrivals = [];
  loginDelayMs = 0;
  // Emptied in place, because the array belongs to the server.
  server.requests.length = 0;
  server.answer(async (req) => {
    const path = req.url.replace(/^\/api\//, '');
    // Logged before the sign-in delay below, so `at` is when a request came in, not when it was
    // answered. The query stays in `path`, which lets a test tell one feed page from another.
    arrivals.push({ path, at: Date.now() - splashAt });
    if (path === 'auth/login') {
      // Read on each request, so a test may set the delay after this handler has been installed.
      await new Promise((r) => setTimeout(r, loginDelayMs));
      return { body: { statusCode: 200, data: { id: 7, name: 'Minh Anh', accessToken: 'tok-7' } } };
    }
    if (path === 'job/check') return { body: { check: false } };
    if (path === 'users') return { body: { statusCode: 200, data: { id: 7 } } };
    if (path.startsWith('posts/home'))
      return { body: { statusCode: 200, data: { count: 1, rows: [{ id: 5, content: 'Bé Mít đi dạo' }] } } };
    return { body: { statusCode: 200, data: {} } };
  });
  LocalStorageService.unload();
  await AsyncStorage.clear();
});

async function launch() {
  await startUp();
  // The splash screen is the first screen: it appears with the first render.
  splashAt = Date.now();
  render(<TovaluneApp />);
  await screen.findByTestId('splash-page');
}

/** Milliseconds from the splash screen to the feed's first post on screen. */
async function firstPostShownAfter(): Promise<number> {
  // The post cannot show within the finder's default wait of one second, since the splash screen
  // alone lasts about that long; hence the longer limit.
  await screen.findByText('Bé Mít đi dạo', {}, { timeout: 4000 });
  return Date.now() - splashAt;
}

const arrived = (prefix: string) => arrivals.filter((a) => a.path.startsWith(prefix));

describe('the splash screen’s second', () => {
  it('signs in and asks for the first feed page at once, and shows the feed only after its second', async () => {
    await launch();
    const shownAfter = await firstPostShownAfter();
    expect(arrived('auth/login')).toHaveLength(1);
    expect(arrived('auth/login')[0].at).toBeLessThan(500);
    expect(arrived('posts/home')[0].at).toBeLessThan(500);
    // 50 ms of slack below the full second, for timer and clock rounding.
    expect(shownAfter).toBeGreaterThanOrEqual(950);
    // The feed uses the early page: its first page is asked for once.
    expect(arrived('posts/home?limit=10&offset=0')).toHaveLength(1);
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBe('tok-7');
    const feed = server.requests.find((r) => r.url.startsWith('/api/posts/home'))!;
    // The token comes from the sign-in answer, so the feed request must have been sent after that
    // answer was taken in.
    expect(feed.headers.authorization).toBe('Bearer tok-7');
  });

  it('waits for a slow sign-in past its second, then changes screen as soon as the answer is in', async () => {
    loginDelayMs = 1600;
    await launch();
    const shownAfter = await firstPostShownAfter();
    expect(shownAfter).toBeGreaterThanOrEqual(1600);
    // The splash second runs alongside the sign-in. One after the other they would take at least
    // 1600 + 1000 = 2600 ms, which this bound rules out.
    expect(shownAfter).toBeLessThan(2600);
    expect(arrived('posts/home')[0].at).toBeGreaterThanOrEqual(1600);
  });

  it('on a second start asks only for the feed, and still holds the splash screen for its second', async () => {
    await LocalStorageService.init();
    LocalStorageService.setStringValue(StorageKeys.CHECK_AFTER_SPLASH, 'HOME');
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'tok-7');
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 7);
    // Flushed before the unload, so that `launch` finds these values in storage as a new start of
    // the app would.
    await LocalStorageService.flush();
    LocalStorageService.unload();
    await launch();
    const shownAfter = await firstPostShownAfter();
    expect(arrived('auth/login')).toHaveLength(0);
    expect(arrived('posts/home')[0].at).toBeLessThan(500);
    expect(shownAfter).toBeGreaterThanOrEqual(950);
  });
});
