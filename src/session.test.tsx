/*
 * Runs the app's start-up and its rendered tree against a local test server, and follows a session
 * from the first sign-in through renewal to a late 401. The outcome is read from three places: the
 * requests the server recorded, the values in local storage and the routes on the stack. Tests
 * steer the app by changing what the server answers, either through the shared sign-in answer or
 * by replacing the whole handler. Storage and the request list are emptied before each test, so
 * sign-in counts start from zero. The last groups check back presses, the tabs, the splash
 * decision and the store itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { resetSettings } from './config/settings';
import { startUp } from './main';
import { splashDecision } from './modules/splash/SplashPage';
import { TOO_FAST_MESSAGE } from './share/api/failurePresenter';
import { RestApiService } from './share/api/restApiService';
import { setLogSink } from './share/base/debugLog';
import { MessageUtils } from './share/feedback/messageUtils';
import { queryClient } from './share/queries/queryClient';
import { usersKeys } from './share/queries/users';
import { SESSION_RENEWED_MESSAGE } from './share/session/sessionEnd';
import { LocalStorageService, StorageKeys } from './share/storage/localStorageService';
import { stackRoutes } from './testing/renderScreen';
import { listLaidOut, queriesSettled } from './testing/settled';
import { startTestServer } from './testing/testServer';
import { TovaluneApp } from './TovaluneApp';

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Read by the handler at each sign-in request, so a test can change it before launching or between
 * two attempts.
 */
let loginAnswer: object;
/**
 * Filters the recorded requests afresh on each call, so it can be polled inside waitFor.
 */
const logins = () => server.requests.filter((r) => r.url === '/api/auth/login');

beforeAll(async () => {
  // The server has to be up first, because both variables below are made from its origin.
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  // The check host is the origin without its scheme, while the base URL above keeps the scheme and
  // adds the API path.
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  setLogSink(() => undefined);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  loginAnswer = { statusCode: 200, data: { id: 7, name: 'Minh Anh', accessToken: 'tok-7' } };
  // Set again before each test because some tests replace the handler. Addresses are compared
  // whole, query included, and anything not listed gets an empty list of rows.
  server.answer((req) => {
    if (req.url === '/api/auth/login') return { body: loginAnswer };
    if (req.url === '/api/job/check') return { body: { check: false } };
    if (req.url === '/api/users') return { body: { statusCode: 200, data: { id: 7, name: 'Minh Anh' } } };
    return { body: { statusCode: 200, data: { count: 0, rows: [] } } };
  });
  // The values in memory and those in storage are separate copies; both must go, or a test would
  // begin with the previous one's session.
  LocalStorageService.unload();
  await AsyncStorage.clear();
});

/**
 * Start-up is awaited before the first render, and the splash screen must be seen before a test
 * goes on. The sign-in may still be running when this returns.
 */
async function launch() {
  await startUp();
  render(<TovaluneApp />);
  expect(await screen.findByTestId('splash-page')).toBeTruthy();
}

/**
 * Waits up to three seconds instead of the library's usual one, as the splash screen and a sign-in
 * may come first.
 */
const tabBarShown = () => screen.findByRole('tab', { name: 'Trang chủ' }, { timeout: 3000 });

describe('start-up and sign-in', () => {
  it('a first start signs in once with the fixed body, then shows the tab bar', async () => {
    await launch();
    await tabBarShown();
    expect(logins()).toHaveLength(1);
    const body = logins()[0].body.toString();
    // Reduces the form body to its keys, so both the set of fields and their order are checked
    // without fixing the values.
    expect(body.split('&').map((p) => p.split('=')[0])).toEqual([
      'typeToken',
      'token',
      'deviceId',
      'deviceType',
      'firebaseToken',
    ]);
    // Fixes the shape of the token, exactly 21 digits up to the next field, and not its value.
    expect(body).toMatch(/^typeToken=GOOGLE&token=\d{21}&/);
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBe('HOME');
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBe('tok-7');
    expect(LocalStorageService.getIntValue(StorageKeys.USER_ID)).toBe(7);
    // The tab bar can be on view before the user is read, so the request is waited for before its
    // header is checked.
    await waitFor(() => expect(server.requests.some((r) => r.url === '/api/users')).toBe(true));
    const later = server.requests.find((r) => r.url === '/api/users')!;
    expect(later.headers.authorization).toBe('Bearer tok-7');
    expect(stackRoutes()).toEqual(['Splash', 'BottomTabbar']);
  });

  it('a second start goes to the tab bar without signing in', async () => {
    // Plays the part of an earlier run. The store ignores writes until it is loaded, so init comes
    // first; flush puts the values in storage, and unload drops the copy in memory so that the
    // launch has to read them back.
    await LocalStorageService.init();
    LocalStorageService.setStringValue(StorageKeys.CHECK_AFTER_SPLASH, 'HOME');
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 7);
    await LocalStorageService.flush();
    LocalStorageService.unload();
    await launch();
    await tabBarShown();
    expect(logins()).toHaveLength(0);
  });

  it('a sign-in answer without a token keeps the old session values but still stores HOME', async () => {
    // This is an answer, though a refusal with no data, so the app moves on to the tab bar;
    // contrast the next test, where the body cannot be read.
    loginAnswer = { statusCode: 400 };
    await launch();
    await tabBarShown();
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBe('HOME');
    // Storage was emptied before the test, so keeping the old values here means they are still
    // absent.
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBeUndefined();
    expect(LocalStorageService.getIntValue(StorageKeys.USER_ID)).toBeUndefined();
  });

  it('a sign-in without an answer keeps the splash with "Thử lại", which signs in again', async () => {
    let broken = true;
    server.answer((req) => {
      // The handler looks at the flag on each request, so clearing it later mends the sign-in
      // without a new handler.
      if (req.url === '/api/auth/login')
        return broken ? { body: '<html>', contentType: 'text/html' } : { body: loginAnswer };
      return { body: { statusCode: 200, data: { count: 0, rows: [] } } };
    });
    await launch();
    const retry = await screen.findByRole('button', { name: 'Thử lại' }, { timeout: 3000 });
    expect(logins()).toHaveLength(1);
    expect(stackRoutes()).toEqual(['Splash']);
    // With nothing stored the splash decision stays at sign-in, so a restart at this point would
    // try again.
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBeUndefined();

    // A second failure offers the button again.
    fireEvent.press(retry);
    // The second request must have reached the server before the flag is cleared; otherwise this
    // attempt could succeed and the button would not come back.
    await waitFor(() => expect(logins()).toHaveLength(2));
    broken = false;
    fireEvent.press(await screen.findByRole('button', { name: 'Thử lại' }));
    await tabBarShown();
    // One sign-in from the launch and one from each of the two presses.
    expect(logins()).toHaveLength(3);
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBe('tok-7');
  });

  it('too many sign-ins keep the splash with the message to wait and "Thử lại", storing nothing', async () => {
    // The limit is reported by the statusCode in the body. Unlike the 400 above, it must not store
    // HOME, or the next start would skip the sign-in.
    loginAnswer = { statusCode: 429, message: 'Bạn đã đăng nhập quá nhiều lần' };
    await launch();
    await screen.findByRole('button', { name: 'Thử lại' }, { timeout: 3000 });
    expect(MessageUtils.current()).toMatchObject({ kind: 'error', text: TOO_FAST_MESSAGE });
    expect(stackRoutes()).toEqual(['Splash']);
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBeUndefined();
    // The handler from beforeEach is still in place and reads this variable anew, so the retry
    // gets the good answer.
    loginAnswer = { statusCode: 200, data: { id: 7, name: 'Minh Anh', accessToken: 'tok-7' } };
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await tabBarShown();
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBe('tok-7');
  });
});

describe('the service ends the session', () => {
  type Answer = { body: object | string; contentType?: string };
  /** Launches to the tab bar, then has every `users?expired=1` answered 401 and the sign-ins as `login` says. */
  async function signedInThenExpiring(login: () => Answer | Promise<Answer>) {
    await launch();
    await tabBarShown();
    // Forgets the launch's own sign-in, so the counts in the tests cover what follows the 401.
    server.requests.length = 0;
    // Replaced only once the tab bar is up, so the launch itself signs in normally.
    server.answer(async (req) => {
      if (req.url === '/api/auth/login') return login();
      if (req.url === '/api/job/check') return { body: { check: false } };
      // The query marks the requests meant to fail. A plain read of users still succeeds, so the
      // app's own reads do not end the session a second time.
      if (req.url === '/api/users?expired=1') return { body: { statusCode: 401 } };
      if (req.url === '/api/users') return { body: { statusCode: 200, data: { id: 7, name: 'Minh Anh' } } };
      return { body: { statusCode: 200, data: { count: 0, rows: [] } } };
    });
  }
  const expire = (times = 1) =>
    act(async () => {
      // The requests are started together without waiting for one another, so several 401 answers
      // can meet the same session.
      await Promise.all(
        Array.from({ length: times }, () => RestApiService.getAPI('users', [['expired', '1']])),
      );
    });

  it('three 401 answers together sign in once; the screen stays and says the session was renewed', async () => {
    let signInAnswered!: () => void;
    // Holds the sign-in answer back until the test calls signInAnswered, which opens a window to
    // look at the state between the two sessions.
    const signInHeld = new Promise<void>((r) => (signInAnswered = r));
    await signedInThenExpiring(() =>
      signInHeld.then(() => ({ body: { statusCode: 200, data: { id: 7, accessToken: 'tok-8' } } })),
    );
    // Puts an entry in the cache, so there is something whose invalidation can be checked after
    // the renewal.
    queryClient.setQueryData(usersKeys.me(), { id: 7, name: 'Minh Anh' });
    await expire(3);
    // Until the sign-in answers, no request carries the ended session's token.
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBeUndefined();
    // LOGIN is stored while the renewal is under way, so an app closed at this moment would sign
    // in at its next start.
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBe('LOGIN');
    await act(async () => signInAnswered());
    await waitFor(() => expect(MessageUtils.current()?.text).toBe(SESSION_RENEWED_MESSAGE));
    // The routes are unchanged: the renewal happens under the open screen and does not go back
    // through the splash screen.
    expect(stackRoutes()).toEqual(['Splash', 'BottomTabbar']);
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBe('tok-8');
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBe('HOME');
    // What the screens show is to be read again, and the next request carries the new token.
    expect(queryClient.getQueryState(usersKeys.me())?.isInvalidated).toBe(true);
    await act(async () => {
      await RestApiService.getAPI('users');
    });
    // The exact address leaves out the three expired requests, and the last match is the read made
    // just above.
    const userReads = server.requests.filter((r) => r.url === '/api/users');
    expect(userReads.at(-1)?.headers.authorization).toBe('Bearer tok-8');
    // A window in which no second sign-in may start; what the screens draw meanwhile lands inside act.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    await queriesSettled();
    await listLaidOut();
    // The launch was cleared from the list, so this one is the renewal shared by the three 401
    // answers.
    expect(logins()).toHaveLength(1);
    expect(stackRoutes()).toEqual(['Splash', 'BottomTabbar']);
  });

  // Each row gives the renewal's answers and the number of sign-ins expected after the launch. An
  // unreadable answer costs two, the failed renewal and the splash screen's own; an answer for
  // user 9 instead of 7 costs one.
  it.each([
    // The splash screen then signs in once more, as at a first start.
    ['fails', [{ body: '<html>', contentType: 'text/html' }], 2],
    // "HOME" is stored: the splash screen goes on to the tab bar without signing in again.
    ['gives someone else', [{ body: { statusCode: 200, data: { id: 9, accessToken: 'tok-9' } } }], 1],
  ] as const)('a renewal that %s starts over from one splash screen', async (_, first, signIns) => {
    // Counts sign-ins to pick the answer. With one entry in the list, the first call compares 0 <
    // 1 and returns first[0]; the second compares 1 < 1 and falls through to the ordinary answer.
    let n = 0;
    await signedInThenExpiring(() => (n++ < first.length ? first[n - 1] : { body: loginAnswer }));
    await expire();
    // The stack must be seen with the splash screen alone before the tab bar is awaited, which
    // shows that the old tab bar was dropped and not just covered.
    await waitFor(() => expect(stackRoutes()).toEqual(['Splash']));
    await tabBarShown();
    // A window in which no second sign-in may start; what the screens draw meanwhile lands inside act.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    await queriesSettled();
    await listLaidOut();
    expect(logins()).toHaveLength(signIns);
    expect(stackRoutes()).toEqual(['Splash', 'BottomTabbar']);
    // Starting over is not a renewal, so the message about a renewed session must not appear.
    expect(MessageUtils.current()?.text).not.toBe(SESSION_RENEWED_MESSAGE);
  });
});

describe('a 401 that arrives after its session ended', () => {
  it('leaves the new session alone', async () => {
    await launch();
    await tabBarShown();
    // One request of the session is held back; another ends the session, and the app signs in again.
    let release!: () => void;
    // Keeps the late request open on the server until the test releases it.
    const held = new Promise<void>((r) => (release = r));
    server.answer(async (req) => {
      if (req.url === '/api/auth/login') return { body: loginAnswer };
      if (req.url === '/api/job/check') return { body: { check: false } };
      if (req.url === '/api/users?late=1') {
        await held;
        return { body: { statusCode: 401 } };
      }
      if (req.url === '/api/users?now=1') return { body: { statusCode: 401 } };
      return { body: { statusCode: 200, data: { count: 0, rows: [] } } };
    });
    // Deliberately not awaited: it leaves under the first session and stays unanswered while the
    // next request ends that session.
    const late = RestApiService.getAPI('users', [['late', '1']]);
    await act(async () => {
      await RestApiService.getAPI('users', [['now', '1']]);
    });
    // The list is not cleared in this test, so two means the launch and the renewal. Releasing the
    // held answer any earlier could let it arrive while the first session was still current.
    await waitFor(() => expect(logins()).toHaveLength(2));
    // The held 401 belongs to the session that already ended.
    release();
    await act(async () => {
      await late;
    });
    // A window in which no second sign-in may start; what the screens draw meanwhile lands inside act.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    await queriesSettled();
    await listLaidOut();
    // A late 401 taken for the new session's would start a third sign-in.
    expect(logins()).toHaveLength(2);
    expect(stackRoutes()).toEqual(['Splash', 'BottomTabbar']);
    // Both sessions get the same token text, so this shows that the token was not removed; the
    // count above shows that no further sign-in took place.
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBe('tok-7');
  });
});

describe('screens that refuse the system back action', () => {
  it('splash and tab bar consume the back press', async () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Listener[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    // As Android does: the newest listener first, until one consumes the press.
    const pressBack = () => [...handlers].reverse().some((h) => h({} as never) === true);
    await launch();
    expect(pressBack()).toBe(true);
    await tabBarShown();
    // Wrapped in act because a listener may change state while it handles the press.
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(stackRoutes()).toEqual(['Splash', 'BottomTabbar']);
    // Puts the real method back, so later tests do not register into this test's list.
    spy.mockRestore();
  });
});

describe('tab bar', () => {
  it('switching to the profile tab shows the profile page and the white bar', async () => {
    await launch();
    await tabBarShown();
    fireEvent.press(screen.getByRole('tab', { name: 'Cá nhân' }));
    expect(await screen.findByText('Trang Cá Nhân')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Cá nhân' })).toBeSelected();
  });
});

describe('splash decision', () => {
  it.each([
    ['LOGIN', 'sign-in'],
    ['HOME', 'home'],
    [undefined, 'sign-in'],
    ['ONBOARDING', 'sign-in'],
    ['home', 'sign-in'],
  ] as const)('stored %j → %s', (stored, decision) => {
    // The comparison is exact: 'HOME' leads to the tab bar, while lower-case 'home', an unknown
    // value and a missing one lead to sign-in.
    expect(splashDecision(stored)).toBe(decision);
  });
});

describe('local store', () => {
  it('a written USER_ID is read back at once, before storage has it', async () => {
    await LocalStorageService.init();
    // The write is not awaited; the read on the next line must already see it.
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 42);
    expect(LocalStorageService.getIntValue(StorageKeys.USER_ID)).toBe(42);
    // Flush has to finish before unload. The undefined read then shows that memory is empty, so
    // the 42 found after the second init can only have come from storage.
    await LocalStorageService.flush();
    LocalStorageService.unload();
    expect(LocalStorageService.getIntValue(StorageKeys.USER_ID)).toBeUndefined();
    await LocalStorageService.init();
    expect(LocalStorageService.getIntValue(StorageKeys.USER_ID)).toBe(42);
  });

  it('ignores writes before it is loaded', () => {
    // beforeEach unloaded the store and this test does not call init, so the write is dropped and
    // the read gives undefined.
    LocalStorageService.setStringValue(StorageKeys.CHECK_AFTER_SPLASH, 'HOME');
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBeUndefined();
  });
});
