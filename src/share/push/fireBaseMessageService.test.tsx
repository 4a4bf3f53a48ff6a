/*
 * Runs FireBaseMessageService against a fake push port, a real local test server and a small
 * navigation stack, then checks what reaches the screen. A message enters through the callbacks
 * the service gave to the port, and its data ends as a local notification, a pop-up or a pushed
 * page. The marker pages print their route parameters as text, so a test reads the outcome from
 * the screen and from the stack. The stores, the request list and the log lines are shared by the
 * tests and cleared before each one. Tests that press a button or expect a page call renderApp
 * before delivering the message.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetSettings } from '@/config/settings';
import type { RootStackParamList } from '@/navigation/routes';
import { setLogSink } from '@/share/base/debugLog';
import { cachedUser } from '@/share/queries/users';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { PushPopup } from '@/share/widgets/PushPopup';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { startTestServer } from '@/testing/testServer';

import { FireBaseMessageService } from './fireBaseMessageService';
import type { PushData, PushMessage } from './pushMessage';
import { safePictureUrl } from './pushMessage';
import { notificationBanner, pushPopup } from './pushSurfaces';

let server: Awaited<ReturnType<typeof startTestServer>>;
let lines: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // The server's address must be in the environment before resetSettings runs, so that settings
  // read afterwards can pick it up. The last test depends on apiBaseUrl having this origin.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  // The arrow looks up the variable on each call, so it keeps working after beforeEach assigns a
  // new array.
  setLogSink((l) => lines.push(l));
  await LocalStorageService.init();
});
afterAll(() => server.close());

/** The platform's side, as the service sees it: what it was asked to show, and a way to deliver messages. */
function fakePlatform(token = 'device-token-123') {
  // Filled when the service subscribes, so foreground and opened work only after initNotifications
  // has run.
  const handlers: { onForeground?: (m: PushMessage) => void; onOpened?: (m: PushMessage) => void } = {};
  let localTap: (() => void) | undefined;
  const port = {
    requestPermission: jest.fn(async () => true),
    presentInForeground: jest.fn(async () => undefined),
    getToken: jest.fn(async () => token),
    startLocalNotifications: jest.fn(async (onTap: () => void) => {
      // The service does not await startLocalNotifications, but this body has no await before the
      // assignment, so the tap callback is in place when initNotifications resolves.
      localTap = onTap;
    }),
    showLocalNotification: jest.fn(async (_title: string, _body: string) => undefined),
    subscribe: jest.fn((h: typeof handlers) => Object.assign(handlers, h)),
    registerBackgroundHandler: jest.fn(),
  };
  return {
    port,
    // Wrapped in act so that the store and navigation updates a message causes are rendered before
    // the test goes on.
    foreground: (m: PushMessage) => act(() => handlers.onForeground!(m)),
    opened: (m: PushMessage) => act(() => handlers.onOpened!(m)),
    tapLocal: () => act(() => localTap!()),
  };
}

/**
 * An undefined token falls through to fakePlatform's default, so most tests need not name one.
 */
async function started(token?: string) {
  const platform = fakePlatform(token);
  const service = new FireBaseMessageService(platform.port);
  await service.initNotifications();
  return { ...platform, service };
}

/**
 * Prints the cached user beside the id. It shows a name only if the service seeded the cache
 * before it pushed the route.
 */
function ProfileMarker() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProfileDetail'>>();
  // The page is given the id; the user as the message named them is at hand for it.
  const user = cachedUser(params.userId);
  return <Text>{`profile:${params.userId}:${user?.name}:${user?.avatar}`}</Text>;
}
/**
 * A dash stands for a parameter the route was not given, which is how a test sees that pushTarget
 * dropped a malformed optional field.
 */
function PetMarker() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'DetailPet'>>();
  return (
    <>
      <Text>{`pet:${params.qrCode}`}</Text>
      <Text>{`scan:${params.scannedAt ?? '-'} map:${params.mapUrl ?? '-'}`}</Text>
      <Text>{`phone:${params.finderPhone ?? '-'}`}</Text>
    </>
  );
}
function PostMarker() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PostDetail'>>();
  return <Text>{`post:${params.postId}`}</Text>;
}

// The pop-up as the app's push host shows it (the host itself loads it lazily, which Jest cannot).
function PopupHost() {
  const content = pushPopup.use();
  return content ? <PushPopup content={content} /> : null;
}

/**
 * BottomTabbar is the first route, so a stack of just that name means that nothing was opened.
 */
function renderApp() {
  renderScreen('BottomTabbar', PopupHost, { animated: false }, [
    { name: 'ProfileDetail', component: ProfileMarker },
    { name: 'DetailPet', component: PetMarker },
    { name: 'PostDetail', component: PostMarker },
  ]);
}

const data = (d: PushData): PushMessage => ({ data: d });
const follower = (user: string): PushData => ({ targetType: 'FOLLOWER', user });

// The pop-up and banner stores live at module level; without this reset a pop-up left by one test
// would show in the next.
beforeEach(() => {
  lines = [];
  server.requests.length = 0;
  pushPopup.set(undefined);
  notificationBanner.set(undefined);
});

describe('start-up of push messaging', () => {
  // The token is stored in full but logged as a mask. Joining all lines also catches a leak in any
  // other log entry.
  it('stores the token for the sign-in and logs it masked', async () => {
    await started('device-token-123');
    expect(LocalStorageService.getStringValue(StorageKeys.FIREBASE_TOKEN)).toBe('device-token-123');
    expect(lines).toContain('fcmToken ***');
    expect(lines.join('\n')).not.toContain('device-token-123');
  });

  // A rejected getToken is caught before the token is assigned, and the handlers are installed
  // after the catch, so both still happen.
  it('stores the empty text when the push service gives no token, and still installs the handlers', async () => {
    const platform = fakePlatform();
    platform.port.getToken.mockRejectedValue(new Error('no push service'));
    await new FireBaseMessageService(platform.port).initNotifications();
    expect(LocalStorageService.getStringValue(StorageKeys.FIREBASE_TOKEN)).toBe('');
    expect(platform.port.subscribe).toHaveBeenCalled();
  });
});

describe('a message in front', () => {
  // Title and body fall back separately: an empty title takes the default while the body "Chào"
  // beside it is kept.
  it.each([
    ['no notification part and no type', undefined, ['Thông báo Tovalune', 'Bạn có 1 thông báo mới']],
    ['an empty title', { title: '', body: 'Chào' }, ['Thông báo Tovalune', 'Chào']],
    ['its own texts', { title: 'Ngọc', body: 'đã thích' }, ['Ngọc', 'đã thích']],
  ])('with %s shows a local notification', async (_name, notification, expected) => {
    const p = await started();
    await p.foreground({ notification, data: {} });
    expect(p.port.showLocalNotification).toHaveBeenCalledWith(...expected);
    expect(pushPopup.get()).toBeUndefined();
  });

  // Only a PET pop-up is doubled by a notification, so this FOLLOWER one stays in the app.
  // Pressing the button clears the store before the profile opens, hence the last check.
  it('"POPUP" without cta shows the pop-up with "Xem ngay" and no local notification', async () => {
    renderApp();
    const p = await started();
    await p.foreground(
      data({ type: 'POPUP', ...follower('{"id":"7","name":"Hà","avatar":"https://x/a.png"}') }),
    );
    expect(p.port.showLocalNotification).not.toHaveBeenCalled();
    fireEvent.press(await screen.findByRole('button', { name: 'Xem ngay' }));
    await screen.findByText('profile:7:Hà:https://x/a.png');
    expect(screen.queryByRole('button', { name: 'Xem ngay' })).toBeNull();
  });

  // The label is fixed when the pop-up is set, but the target is read at the press. The second
  // message has no type, so it leaves the pop-up alone and only replaces the last data: the AAA111
  // pop-up opens B7Q3LW8N.
  it("the pop-up's button shows its own label and opens the last message's target", async () => {
    renderApp();
    const p = await started();
    await p.foreground(data({ type: 'POPUP', cta: 'Mua ngay', targetType: 'PET', qrCode: 'AAA111' }));
    await p.foreground(data({ targetType: 'PET', qrCode: 'B7Q3LW8N' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Mua ngay' }));
    await screen.findByText('pet:B7Q3LW8N');
  });

  // The title comes from the notification part, and the finder's number must survive the way from
  // the data map to the pet page.
  it('a pet alert is a pop-up that says what happened, and on a phone also a notification', async () => {
    renderApp();
    const p = await started();
    await p.foreground({
      notification: { title: 'Có người nhắn cho bạn về Bơ', body: 'Tôi đang giữ Bơ' },
      data: {
        type: 'POPUP',
        cta: 'Xem bé',
        targetType: 'PET',
        qrCode: 'B7Q3LW8N',
        finderPhone: '+84987654321',
      },
    });
    expect(screen.getByText('Có người nhắn cho bạn về Bơ')).toBeTruthy();
    expect(p.port.showLocalNotification).toHaveBeenCalledWith(
      'Có người nhắn cho bạn về Bơ',
      'Tôi đang giữ Bơ',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Xem bé' }));
    await screen.findByText('phone:+84987654321');
  });

  // Closing must not go through the button's onPress, which would have pushed the pet page.
  it('a tap outside the pop-up closes it and opens nothing', async () => {
    renderApp();
    const p = await started();
    await p.foreground(data({ type: 'POPUP', targetType: 'PET', qrCode: 'B7Q3LW8N' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Đóng thông báo' }));
    expect(screen.queryByRole('button', { name: 'Xem ngay' })).toBeNull();
    expect(stackRoutes()).toEqual(['BottomTabbar']);
  });

  // The tap callback carries no message, so the service uses the last data it kept: user 4, not 3.
  // Linh has no avatar, which the marker prints as "undefined".
  it('two messages before a tap: the tap opens the second one’s target', async () => {
    renderApp();
    const p = await started();
    await p.foreground(data(follower('{"id":"3","name":"Nam"}')));
    await p.foreground(data(follower('{"id":"4","name":"Linh"}')));
    expect(p.port.showLocalNotification).toHaveBeenCalledTimes(2);
    await p.tapLocal();
    await screen.findByText('profile:4:Linh:undefined');
    expect(stackRoutes()).toEqual(['BottomTabbar', 'ProfileDetail']);
  });
});

describe('what a tapped message opens', () => {
  // COMMENT has no branch of its own in pushTarget; a type other than FOLLOWER or PET is read as a
  // post through its targetId.
  it('a post target: the post is fetched by its id, then shown', async () => {
    server.answer({ body: { statusCode: 200, data: { id: 15, content: 'Bé Na' } } });
    renderApp();
    const p = await started();
    await p.opened(data({ targetType: 'COMMENT', targetId: '15' }));
    await screen.findByText('post:15');
    expect(server.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([
      '/api/posts/detail/info?id=15',
    ]);
  });

  // The targetId "2" is ignored for a pet; only the tag code counts.
  it('a pet target opens the pet page by its tag code', async () => {
    renderApp();
    const p = await started();
    await p.opened(data({ targetType: 'PET', targetId: '2', qrCode: 'B7Q3LW8N' }));
    await screen.findByText('pet:B7Q3LW8N');
    expect(screen.getByText('scan:- map:-')).toBeTruthy();
  });

  // A malformed optional field is left out, yet the pet page still opens, since only the tag code
  // is required.
  it.each([
    [
      'a scan time and a map link in their forms',
      {
        scannedAt: '2026-01-10T08:05:00.000Z',
        mapUrl: 'https://www.openstreetmap.org/?mlat=10.8&mlon=106.65#map=17/10.8/106.65',
      },
      'scan:2026-01-10T08:05:00.000Z map:https://www.openstreetmap.org/?mlat=10.8&mlon=106.65#map=17/10.8/106.65',
    ],
    [
      'a time and a link in other forms',
      { scannedAt: 'yesterday', mapUrl: 'https://evil.test/?mlat=10.8' },
      'scan:- map:-',
    ],
    ['a finder’s number', { finderPhone: '+84987654321' }, 'phone:+84987654321'],
    ['a number with more than digits', { finderPhone: '+84987654321;ext=1' }, 'phone:-'],
  ])('a pet alert passes on %s as it should', async (_name, extra, shown) => {
    renderApp();
    const p = await started();
    await p.opened(data({ targetType: 'PET', targetId: '2', qrCode: 'B7Q3LW8N', ...extra }));
    await screen.findByText('pet:B7Q3LW8N');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Each row fails a different check. For example "3e2" would become 300 through Number, but the
  // digits-only pattern refuses it first.
  it.each([
    ['user that is not JSON', follower('{id: 3')],
    ['user that is a list', follower('[{"id":"3"}]')],
    ['user id as a number', follower('{"id":3,"name":"Nam"}')],
    ['user id that is not decimal', follower('{"id":"3e2","name":"Nam"}')],
    ['no user at all', { targetType: 'FOLLOWER' }],
    ['targetId that is not decimal', { targetType: 'COMMENT', targetId: '15; DROP' }],
    ['pet tag code with a path in it', { targetType: 'PET', qrCode: '../admin' }],
    ['pet without a tag code, only an id', { targetType: 'PET', targetId: '2' }],
    ['neither FOLLOWER nor targetId', { targetType: 'SYSTEM' }],
  ])('opens nothing for a %s', async (_name, d) => {
    renderApp();
    const p = await started();
    await p.opened(data(d));
    // Something that must not happen cannot be awaited, so the test gives late navigation or
    // requests 50 ms to appear.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(stackRoutes()).toEqual(['BottomTabbar']);
    expect(server.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });

  // With no targetType the id alone makes it a post. The test first waits for the request to
  // arrive, then allows time for the reply to be handled.
  it('a post request that fails without an answer opens nothing', async () => {
    server.answer({ body: 'not json', contentType: 'text/plain' });
    renderApp();
    const p = await started();
    await p.opened(data({ targetId: '9' }));
    await waitFor(() =>
      expect(server.requests.some((r) => r.url === '/api/posts/detail/info?id=9')).toBe(true),
    );
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(stackRoutes()).toEqual(['BottomTabbar']);
  });
});

describe('pictures from push data', () => {
  // Script and data addresses do parse as URLs; they are refused because they are neither https
  // nor of the service's origin.
  it.each([
    ['https://cdn.example.vn/banner.png', 'https://cdn.example.vn/banner.png'],
    ['http://cdn.example.vn/banner.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('%s is shown as %s', (address, shown) => {
    expect(safePictureUrl(address)).toBe(shown);
  });

  it("the development service's own origin is allowed over plain http", () => {
    expect(safePictureUrl(`${server.origin}/uploads/ad.png`)).toBe(`${server.origin}/uploads/ad.png`);
    expect(
      safePictureUrl(`${server.origin.replace('127.0.0.1', 'localhost')}/uploads/ad.png`),
    ).toBeUndefined();
  });
});
