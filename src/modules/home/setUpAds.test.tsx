/*
 * Runs the advertisement gate against a local HTTP server, so the switch request, the ad channel
 * request, the log lines and the interstitial store are all exercised together. Each case first
 * sets the server's answers, then calls the gate, which returns at once, and then waits before
 * looking at the results. The server lives for the whole file, while its recorded requests, the
 * log lines and the shown interstitial are cleared before each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetSettings } from '@/config/settings';
import { setLogSink } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { interstitialStore } from '@/share/platform/advertisingStore';
import { LocalStorageService } from '@/share/storage/localStorageService';
import { AdvertisingHost } from '@/share/widgets/AdvertisingHost';
import { startTestServer } from '@/testing/testServer';

import { setUpAds } from './setUpAds';

let server: Awaited<ReturnType<typeof startTestServer>>;
let lines: string[] = [];

/** The REST service's switch and the ad channel's answer. */
function answerWith(check: unknown, creative: unknown) {
  // Requests are matched by the start of their path. An undefined check leaves the field out of
  // the body, which is a different case from sending false, and other paths get an empty object.
  server.answer((req) => {
    if (req.url.startsWith('/api/job/check')) return { body: check === undefined ? {} : { check } };
    if (req.url.startsWith('/ads/interstitial')) return { body: { creative } };
    return { body: {} };
  });
}

/**
 * A function, not a constant, because the server's origin is known only after beforeAll has
 * started it.
 */
const creative = () => ({
  id: 1,
  image: `${server.origin}/ad.png`,
  title: 'Phụ kiện QR',
  width: 320,
  height: 480,
});
const calls = (path: string) => server.requests.filter((r) => r.url.startsWith(path));
/**
 * The cases that expect nothing to happen have no event to wait for, so they give the gate a fixed
 * 50 ms to finish.
 */
const settled = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

beforeAll(async () => {
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_AD_CHANNEL_URL = `${server.origin}/ads/interstitial`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  process.env.EXPO_PUBLIC_AD_ZONE_ID = '5204817';
  // The settings are reset after the variables are set, so that values read earlier don't outlive
  // them.
  resetSettings();
  await LocalStorageService.init();
  setLogSink((l) => lines.push(l));
});
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  // Emptied in place: the server keeps adding to this same array, and the request counts below
  // start from zero in each case.
  server.requests.length = 0;
  interstitialStore.dismiss();
  MessageUtils.dismiss();
});

describe('advertisement gate', () => {
  it('when the switch is on: loads the zone, shows the interstitial over the app and starts notifications', async () => {
    answerWith(true, creative());
    render(
      <SafeAreaProvider>
        <AdvertisingHost />
      </SafeAreaProvider>,
    );
    // The call gives back no promise, so the test follows the gate by what appears on screen and
    // in the log.
    setUpAds();
    const close = await screen.findByRole('button', { name: 'Đóng quảng cáo' });
    expect(calls('/api/job/check')[0].method).toBe('POST');
    expect(calls('/ads/interstitial')[0].url).toBe('/ads/interstitial?zone=5204817');
    expect(lines).toEqual(expect.arrayContaining(['json new {check: true}', 'check true']));
    // The gate starts notifications only after showing the interstitial has resolved, so this line
    // can come later than the close button found above.
    await waitFor(() => expect(lines.some((l) => l.startsWith('ad notifications started for p'))).toBe(true));
    // The advertising token is a credential: it never reaches the log.
    expect(lines.join('\n')).not.toContain('9f2c4e1a7b3d5f60a1c2e3d4b5a69788');
    fireEvent.press(close);
    expect(screen.queryByRole('button', { name: 'Đóng quảng cáo' })).toBeNull();
  });

  // The string 'true' is logged exactly like the boolean, yet the gate compares with the boolean
  // strictly and stops. An absent field is logged as null.
  it.each([
    ['absent', undefined, 'check null'],
    ['false', false, 'check false'],
    ['not a boolean', 'true', 'check true'],
  ])('when check is %s nothing is loaded or shown', async (_, check, logged) => {
    // A creative is on offer here too, so it is the switch alone that keeps the channel from being
    // asked.
    answerWith(check, creative());
    setUpAds();
    await settled();
    expect(lines).toContain(logged);
    expect(calls('/ads/interstitial')).toHaveLength(0);
    expect(interstitialStore.current()).toBeNull();
  });

  it('a channel without an interstitial shows nothing and starts no notifications', async () => {
    answerWith(true, null);
    setUpAds();
    await settled();
    // One request shows that the gate got past the switch; the null creative is what ends it,
    // before the notifications step.
    expect(calls('/ads/interstitial')).toHaveLength(1);
    expect(interstitialStore.current()).toBeNull();
    expect(lines.some((l) => l.startsWith('ad notifications'))).toBe(false);
  });

  it('never blocks or throws, and shows no error of its own when the channel answers garbage', async () => {
    server.answer((req) =>
      req.url.startsWith('/api/')
        ? { body: { check: true } }
        : { body: 'not json', contentType: 'text/plain' },
    );
    // A failure ends in the gate's own catch, so the caller gets undefined while the requests are
    // still on their way.
    expect(setUpAds()).toBeUndefined();
    await settled();
    expect(interstitialStore.current()).toBeNull();
    expect(MessageUtils.current()).toBeNull();
  });
});
