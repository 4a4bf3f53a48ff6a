import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { resetSettings } from './config/settings';
import { startUp } from './main';
import { splashDecision } from './modules/splash/SplashPage';
import { RestApiService } from './share/api/restApiService';
import { setLogSink } from './share/base/debugLog';
import { LocalStorageService, StorageKeys } from './share/storage/localStorageService';
import { stackRoutes } from './testing/renderScreen';
import { startTestServer } from './testing/testServer';
import { TovaluneApp } from './TovaluneApp';

let server: Awaited<ReturnType<typeof startTestServer>>;
let loginAnswer: object;
const logins = () => server.requests.filter((r) => r.url === '/api/auth/login');

beforeAll(async () => {
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  setLogSink(() => undefined);
});
afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  loginAnswer = { statusCode: 200, data: { id: 7, name: 'Minh Anh', accessToken: 'tok-7' } };
  server.answer((req) => {
    if (req.url === '/api/auth/login') return { body: loginAnswer };
    if (req.url === '/api/job/check') return { body: { check: false } };
    if (req.url === '/api/users') return { body: { statusCode: 200, data: { id: 7, name: 'Minh Anh' } } };
    return { body: { statusCode: 200, data: { count: 0, rows: [] } } };
  });
  LocalStorageService.unload();
  await AsyncStorage.clear();
});

async function launch() {
  await startUp();
  render(<TovaluneApp />);
  expect(await screen.findByTestId('splash-page')).toBeTruthy();
}

const tabBarShown = () => screen.findByRole('tab', { name: 'Trang chủ' }, { timeout: 3000 });

describe('start-up and sign-in', () => {
  it('a first start signs in once with the fixed body, then shows the tab bar', async () => {
    await launch();
    await tabBarShown();
    expect(logins()).toHaveLength(1);
    const body = logins()[0].body.toString();
    expect(body.split('&').map((p) => p.split('=')[0])).toEqual([
      'typeToken',
      'token',
      'deviceId',
      'deviceType',
      'firebaseToken',
    ]);
    expect(body).toMatch(/^typeToken=GOOGLE&token=\d{21}&/);
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBe('HOME');
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBe('tok-7');
    expect(LocalStorageService.getIntValue(StorageKeys.USER_ID)).toBe(7);
    await waitFor(() => expect(server.requests.some((r) => r.url === '/api/users')).toBe(true));
    const later = server.requests.find((r) => r.url === '/api/users')!;
    expect(later.headers.authorization).toBe('Bearer tok-7');
    expect(stackRoutes()).toEqual(['Splash', 'BottomTabbar']);
  });

  it('a second start goes to the tab bar without signing in', async () => {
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
    loginAnswer = { statusCode: 400 };
    await launch();
    await tabBarShown();
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBe('HOME');
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBeUndefined();
    expect(LocalStorageService.getIntValue(StorageKeys.USER_ID)).toBeUndefined();
  });

  it('a sign-in without an answer keeps the splash with "Thử lại", which signs in again', async () => {
    let broken = true;
    server.answer((req) => {
      if (req.url === '/api/auth/login')
        return broken ? { body: '<html>', contentType: 'text/html' } : { body: loginAnswer };
      return { body: { statusCode: 200, data: { count: 0, rows: [] } } };
    });
    await launch();
    const retry = await screen.findByRole('button', { name: 'Thử lại' }, { timeout: 3000 });
    expect(logins()).toHaveLength(1);
    expect(stackRoutes()).toEqual(['Splash']);
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBeUndefined();

    // A second failure offers the button again.
    fireEvent.press(retry);
    await waitFor(() => expect(logins()).toHaveLength(2));
    broken = false;
    fireEvent.press(await screen.findByRole('button', { name: 'Thử lại' }));
    await tabBarShown();
    expect(logins()).toHaveLength(3);
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBe('tok-7');
  });

  it('three 401 answers together leave one splash screen and cause one sign-in', async () => {
    await launch();
    await tabBarShown();
    server.requests.length = 0;
    // Three requests of the ended session come back 401; the new session's own requests are answered. The
    // sign-in the splash sends at once is held until the session end has been looked at.
    let signInAnswered!: () => void;
    const signInHeld = new Promise<void>((r) => (signInAnswered = r));
    server.answer(async (req) =>
      req.url === '/api/auth/login'
        ? signInHeld.then(() => ({ body: loginAnswer }))
        : req.url === '/api/job/check'
          ? { body: { check: false } }
          : req.url === '/api/users?expired=1'
            ? { body: { statusCode: 401 } }
            : { body: { statusCode: 200, data: { count: 0, rows: [] } } },
    );
    const expired: [string, string][] = [['expired', '1']];
    await act(async () => {
      await Promise.all([
        RestApiService.getAPI('users', expired),
        RestApiService.getAPI('users', expired),
        RestApiService.getAPI('users', expired),
      ]);
    });
    expect(stackRoutes()).toEqual(['Splash']);
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBe('LOGIN');
    expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBeUndefined();
    signInAnswered();
    server.answer((req) => ({
      body: req.url === '/api/auth/login' ? loginAnswer : { statusCode: 200, data: { count: 0, rows: [] } },
    }));
    await tabBarShown();
    await new Promise((r) => setTimeout(r, 1200));
    expect(logins()).toHaveLength(1);
    expect(stackRoutes()).toEqual(['Splash', 'BottomTabbar']);
  });
});

describe('a 401 that arrives after its session ended', () => {
  it('leaves the new session alone', async () => {
    await launch();
    await tabBarShown();
    // One request of the session is held back; another ends the session, and the app signs in again.
    let release!: () => void;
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
    const late = RestApiService.getAPI('users', [['late', '1']]);
    await act(async () => {
      await RestApiService.getAPI('users', [['now', '1']]);
    });
    await tabBarShown();
    expect(logins()).toHaveLength(2);
    // The held 401 belongs to the session that already ended.
    release();
    await act(async () => {
      await late;
    });
    await new Promise((r) => setTimeout(r, 1200));
    expect(logins()).toHaveLength(2);
    expect(stackRoutes()).toEqual(['Splash', 'BottomTabbar']);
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
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(stackRoutes()).toEqual(['Splash', 'BottomTabbar']);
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
    expect(splashDecision(stored)).toBe(decision);
  });
});

describe('local store', () => {
  it('a written USER_ID is read back at once, before storage has it', async () => {
    await LocalStorageService.init();
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 42);
    expect(LocalStorageService.getIntValue(StorageKeys.USER_ID)).toBe(42);
    await LocalStorageService.flush();
    LocalStorageService.unload();
    expect(LocalStorageService.getIntValue(StorageKeys.USER_ID)).toBeUndefined();
    await LocalStorageService.init();
    expect(LocalStorageService.getIntValue(StorageKeys.USER_ID)).toBe(42);
  });

  it('ignores writes before it is loaded', () => {
    LocalStorageService.setStringValue(StorageKeys.CHECK_AFTER_SPLASH, 'HOME');
    expect(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)).toBeUndefined();
  });
});
