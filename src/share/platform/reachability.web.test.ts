/*
 * Runs the browser's reachability check against a local HTTP server, then drives `watchByProbe`
 * alone with scripted answers. The first group picks its hosts through environment variables and
 * sets what `navigator.onLine` reports, so a case can count the HEAD requests that reached the
 * server or look at the message shown. The server, the flag and the current message are shared,
 * and `beforeEach` puts them back before each case.
 */
import { resetSettings } from '@/config/settings';
import { NO_NETWORK_MESSAGE, REQUEST_FAILED_MESSAGE, RestApiService } from '@/share/api/restApiService';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { startTestServer } from '@/testing/testServer';

import { watchByProbe } from './networkProbe';
import { reachability } from './reachability.web';

// The app under test runs the browser's twin of the network check.
jest.mock('./reachability', () => jest.requireActual('./reachability.web'));

let server: Awaited<ReturnType<typeof startTestServer>>;
const CLOSED = '127.0.0.1:1';
let flag = true;

/**
 * Both variables are written before `resetSettings()`, so the next read of the settings finds the
 * new hosts.
 */
function useHosts(api: string, check: string) {
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://${api}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = check;
  resetSettings();
}
const serverHost = () => server.origin.replace('http://', '');

beforeAll(async () => {
  server = await startTestServer();
  // The browser's flag and its window events, as a page has them.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    // A getter, so assigning `flag` in a case changes what the code under test reads next.
    get: () => ({ onLine: flag }),
  });
  // The methods are bound because an `EventTarget` method throws when called with another object
  // as `this`.
  const events = new EventTarget();
  Object.assign(window, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  });
});
afterAll(async () => {
  MessageUtils.dismiss();
  await server.close();
});
beforeEach(() => {
  flag = true;
  server.requests.length = 0;
  MessageUtils.dismiss();
  useHosts(serverHost(), serverHost());
});

describe("the browser's network check", () => {
  // The hosts are functions because this table is built before `beforeAll` has set `server`.
  it.each([
    ['the flag says offline', false, () => serverHost(), false, 0],
    ['the flag says online and the service answers', true, () => serverHost(), true, 1],
    ['the flag says online but nothing answers', true, () => CLOSED, false, 0],
  ])('probe when %s', async (_, onLine, check, expected, probes) => {
    flag = onLine;
    useHosts(serverHost(), check());
    await expect(reachability.probe()).resolves.toBe(expected);
    expect(server.requests.filter((r) => r.method === 'HEAD')).toHaveLength(probes);
  });

  it.each([
    ['no answer at all, the flag still saying online', false, NO_NETWORK_MESSAGE],
    ['no answer from the REST host while the checked host answers', true, REQUEST_FAILED_MESSAGE],
  ])('a request with %s', async (_, hostAnswers, message) => {
    useHosts(CLOSED, hostAnswers ? serverHost() : CLOSED);
    await expect(RestApiService.getAPI('users')).rejects.toMatchObject({ kind: 'network' });
    // The message is not awaited by the request, so the host check behind it gets 50 ms to finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(MessageUtils.current()).toMatchObject({ kind: 'error', text: message });
  });

  it('calls back when the online event comes, after a probe that found nothing', async () => {
    useHosts(serverHost(), CLOSED);
    const back = jest.fn();
    const stop = reachability.watchNetworkBack(back);
    await new Promise((r) => setTimeout(r, 100)); // the first probe finds nothing
    useHosts(serverHost(), serverHost());
    window.dispatchEvent(new Event('online'));
    // `until` gives up after about 2 s, before a 5 s timed probe could come.
    await until(() => back.mock.calls.length === 1);
    stop();
  });
});

describe('watching by probe', () => {
  it('calls back on each return of the host, never while it stays up, and not after stop', async () => {
    jest.useFakeTimers();
    try {
      // Up, down, down, up (a return), up, down, up (a return), then stopped.
      const answers = [true, false, false, true, true, false, true, false, true];
      const probe = jest.fn(async () => answers.shift() ?? true);
      const back = jest.fn();
      const watch = watchByProbe(probe, back);
      const calls: number[] = [];
      for (let i = 0; i < 7; i++) {
        // Advancing by 0 lets the immediate first probe settle; each later 5000 ms fires one
        // timer.
        await jest.advanceTimersByTimeAsync(i === 0 ? 0 : 5000);
        calls.push(back.mock.calls.length);
      }
      expect(calls).toEqual([0, 0, 0, 1, 1, 1, 2]);
      watch.stop();
      // The two answers left, false then true, would make a third call if probing went on.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(back).toHaveBeenCalledTimes(2);
      expect(probe).toHaveBeenCalledTimes(7);
    } finally {
      jest.useRealTimers();
    }
  });
});

/**
 * Polls up to 100 times, 20 ms apart; the closing `expect` fails the test on a timeout.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(done()).toBe(true);
}
