/*
 * Renders the notification page against a local test server and checks what it requests, draws and
 * opens, then checks the badge lookup directly. One server lives for the whole run, and its
 * request log is emptied before each test. A page test first sets the server's answer, then mounts
 * the page, because the first read starts with the mount. Taps land on small marker screens that
 * print their route params, so navigation is checked as text. Scrolls and pushes are simulated,
 * and their effect is read from the logged queries and the list's data.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { resetSettings } from '@/config/settings';
import type { RootStackParamList } from '@/navigation/routes';
import { setLogSink } from '@/share/base/debugLog';
import { Colors } from '@/share/constants/colors';
import { urlLauncher } from '@/share/platform/urlLauncher';
import { FireBaseMessageService } from '@/share/push/fireBaseMessageService';
import { LocalStorageService } from '@/share/storage/localStorageService';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { listLaidOut } from '@/testing/settled';
import { Answer, startTestServer } from '@/testing/testServer';

import { notificationBadge } from './notificationBadge';
import { NotificationPage } from './NotificationPage';

// `open` has to return a promise, because the widget chains `.catch` on its result; a bare
// `jest.fn()` would throw at the tap.
jest.mock('@/share/platform/urlLauncher', () => ({
  urlLauncher: { open: jest.fn(async () => undefined), canOpen: jest.fn(async () => true) },
}));
const urlOpen = urlLauncher.open as jest.Mock;

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
  // The origin is known only once the server has started, so the addresses are set here and the
  // settings reset after them.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  setLogSink(() => undefined);
  await LocalStorageService.init();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the array object stays the same. Tests compare exact query lists, and
  // requests left from an earlier test would break them.
  server.requests.length = 0;
});

type Row = Record<string, unknown>;
/**
 * `note(3)` is sent by user 103, "Người 3", and targets 3. `extra` is spread last, so a test can
 * replace any field, including with null.
 */
const note = (i: number, extra: Row = {}): Row => ({
  id: i,
  title: `đã thích bài viết số ${i}`,
  createdAt: '2025-05-19T21:05:00.000Z',
  createdBy: { id: 100 + i, name: `Người ${i}` },
  targetId: i,
  targetType: 'REACTION',
  ...extra,
});

/** The service's notification list of `rows`, paged by the query; posts answer with their id. */
function serve(
  rows: Row[],
  post: (id: string) => Answer = (id) => ({ body: { statusCode: 200, data: { id: +id } } }),
) {
  // `rows` is read at each request, not copied, so a test that changes its array afterwards
  // changes what the next read returns.
  server.answer((req) => {
    const url = new URL(req.url, server.origin);
    if (url.pathname === '/api/notifications') {
      const limit = Number(url.searchParams.get('limit'));
      const offset = Number(url.searchParams.get('offset'));
      // With 13 rows and a limit of 10, offset 0 gives ten rows, offset 10 gives three and offset
      // 20 gives none, while `count` stays 13.
      return {
        body: { statusCode: 200, data: { count: rows.length, rows: rows.slice(offset, offset + limit) } },
      };
    }
    if (url.pathname === '/api/posts/detail/info') return post(url.searchParams.get('id') ?? '');
    return { body: { statusCode: 404 } };
  });
}

/**
 * Keeps only the query part of list requests, in the order they arrived, so post requests don't
 * disturb the comparison.
 */
const listQueries = () =>
  server.requests.filter((r) => r.url.startsWith('/api/notifications')).map((r) => r.url.split('?')[1]);

function ProfileMarker() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProfileDetail'>>();
  return <Text>{`profile:${params.userId}`}</Text>;
}
function PostMarker() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PostDetail'>>();
  return <Text>{`post:${params.postId}`}</Text>;
}
/**
 * A "-" marks a param that was not passed at all, which lets a test tell a missing map or phone
 * from a present one.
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

const open = () =>
  renderScreen('Notification', NotificationPage, undefined, [
    { name: 'ProfileDetail', component: ProfileMarker },
    { name: 'PostDetail', component: PostMarker },
    { name: 'DetailPet', component: PetMarker },
  ]);

/** Scrolls the list to its end, as a finger would. */
const scrollToEnd = () =>
  // Async, so the cache's redraws after the scroll land inside the act.
  act(async () => {
    // Offset 2000 plus a viewport of 700 is 2700, past the content height of 2600, so the list
    // counts as scrolled to its end.
    fireEvent.scroll(screen.getByTestId('notification-list'), {
      nativeEvent: {
        contentOffset: { y: 2000 },
        contentSize: { height: 2600, width: 390 },
        layoutMeasurement: { height: 700, width: 390 },
      },
    });
  });

/** A message pushed while the app is in front, as the push service receives it. */
const push = () => {
  // Only the one method is stubbed, hence the cast to the constructor's parameter type below.
  const port = { showLocalNotification: async () => undefined };
  const service = new FireBaseMessageService(
    port as unknown as ConstructorParameters<typeof FireBaseMessageService>[0],
  );
  return act(async () =>
    service.onForeground({ notification: { title: 'Người 3', body: 'đã thích bài viết của bạn' }, data: {} }),
  );
};

describe('notification list', () => {
  it('pages 10 + 3, asks for offset 20 once, and then stops', async () => {
    serve(Array.from({ length: 13 }, (_, i) => note(i + 1)));
    open();
    // The trailing space is part of the text: the row adds it after the name to part it from the
    // title.
    await screen.findByText('Người 1 ');
    expect(listQueries()).toEqual(['limit=10&offset=0']);
    await scrollToEnd();
    await waitFor(() => expect(listQueries()).toEqual(['limit=10&offset=0', 'limit=10&offset=10']));
    await scrollToEnd();
    // The third read, at offset 20, comes back empty; that empty page is what ends the paging.
    await waitFor(() => expect(listQueries()).toHaveLength(3));
    await scrollToEnd();
    await scrollToEnd();
    // Gives an unwanted fourth request time to show up before the list is compared.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(listQueries()).toEqual(['limit=10&offset=0', 'limit=10&offset=10', 'limit=10&offset=20']);
  });

  it('an empty first answer shows the empty text', async () => {
    serve([]);
    open();
    expect(await screen.findByText('Chưa có thông báo nào')).toBeTruthy();
  });

  it('a sender without a name reads "User Tovalune ", then the title and the time', async () => {
    serve([
      note(1, { createdBy: { id: 5, name: null } }),
      note(2, { createdBy: null, title: null, createdAt: null }),
    ]);
    open();
    const [first, second] = await screen.findAllByRole('button', { name: /^User Tovalune/ });
    expect(within(first).getByText('User Tovalune ')).toBeTruthy();
    expect(within(first).getByText('đã thích bài viết số 1')).toBeTruthy();
    expect(within(first).getByText('21:05 19/05/2025')).toBeTruthy();
    // With `createdAt` null the row leaves the time out altogether, so no hh:mm text may appear.
    expect(within(second).queryByText(/\d\d:\d\d/)).toBeNull();
  });

  it('a pushed notification joins the open list at its top at once, and only once', async () => {
    const rows = [note(1), note(2)];
    serve(rows);
    open();
    await screen.findByText('Người 1 ');
    // The new row must be on the server before the push, since the push only makes the page read
    // the newest page again.
    rows.unshift(note(3));
    await push();
    await screen.findByText('Người 3 ');
    // The same push seen twice adds nothing more.
    await push();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getAllByText('Người 3 ')).toHaveLength(1);
    const listed = screen.UNSAFE_getByType(FlatList).props.data as { id: number }[];
    // Checks the list's data as well as the screen: the new row is first, the old order is kept,
    // and ids already listed were filtered out.
    expect(listed.map((n) => n.id)).toEqual([3, 1, 2]);
  });

  it.each([
    ['an empty list', 0, 0],
    ['a list with two pages read', 12, 1],
  ])('a push into %s reads only the newest page again', async (_name, count, scrolls) => {
    // Twelve rows make a page of ten and a page of two, so one scroll loads them all; with none,
    // the push arrives while the empty text is shown.
    const rows = Array.from({ length: count }, (_, i) => note(i + 1));
    serve(rows);
    open();
    await screen.findByText(count ? 'Người 1 ' : 'Chưa có thông báo nào');
    for (let i = 0; i < scrolls; i++) await scrollToEnd();
    const listed = () =>
      (screen.UNSAFE_queryByType(FlatList)?.props.data ?? []).map((n: { id: number }) => n.id);
    await waitFor(() => expect(listed()).toHaveLength(count));
    // Requests up to here belong to the first load and the scroll; slicing from this count leaves
    // those the push caused.
    const before = listQueries().length;
    rows.unshift(note(50));
    await push();
    await screen.findByText('Người 50 ');
    await listLaidOut();
    expect(listQueries().slice(before)).toEqual(['limit=10&offset=0']);
    // `rows` now begins with 50 itself, so `slice(1)` gives the rows listed before the push.
    expect(listed()).toEqual([50, ...rows.slice(1).map((r) => r.id)]);
  });

  it('reads without the loading overlay and shows its loading state meanwhile', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // server awaits `held`; the answer stays pending until it is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    server.answer(async () => {
      await held;
      return { body: { statusCode: 200, data: { count: 1, rows: [note(1)] } } };
    });
    open();
    expect(await screen.findByTestId('load-state-loading')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    release();
    expect(await screen.findByText('Người 1 ')).toBeTruthy();
  });

  it('a failed first load can be tried again', async () => {
    // A plain text body in place of the expected JSON makes the first load fail.
    server.answer({ body: 'down for maintenance', contentType: 'text/plain' });
    open();
    const retry = await screen.findByRole('button', { name: 'Thử lại' });
    // The good answer must be in place before the press, as the retry sends its request right
    // away.
    serve([note(1)]);
    fireEvent.press(retry);
    expect(await screen.findByText('Người 1 ')).toBeTruthy();
  });

  it('a "COMMENT" row with targetId 8 fetches post 8 and opens it', async () => {
    serve([note(8, { targetType: 'COMMENT', title: 'đã bình luận về bài viết của bạn' })]);
    open();
    fireEvent.press(await screen.findByRole('button', { name: /Người 8 đã bình luận về bài viết của bạn/ }));
    await screen.findByText('post:8');
    // The post is fetched before its page is pushed, so both the marker and this request have to
    // be seen.
    expect(server.requests.map((r) => r.url)).toContain('/api/posts/detail/info?id=8');
  });

  it.each([
    ['a follower opens their profile', note(3, { targetType: 'FOLLOWER', targetId: null }), 'profile:103'],
    [
      'a pet alert opens the pet page by its tag',
      note(4, { targetType: 'PET', targetId: 2, qrCode: 'B7Q3LW8N' }),
      'pet:B7Q3LW8N',
    ],
  ])('%s', async (_name, row, shown) => {
    serve([row]);
    open();
    fireEvent.press(await screen.findByRole('button', { name: /^Người/ }));
    await screen.findByText(shown);
  });

  // Coordinates appear both in the query and in the fragment; this is the form the page passes on
  // as a map link.
  const MAP = 'https://www.openstreetmap.org/?mlat=10.8&mlon=106.65#map=17/10.8/106.65';
  it.each([
    ['a scan alert gives its time', null, 'scan:2025-05-19T21:05:00.000Z map:-'],
    ['a position alert gives its time and map link', MAP, `scan:2025-05-19T21:05:00.000Z map:${MAP}`],
    [
      'a map link in another form is not passed on',
      'https://evil.test/?mlat=1',
      'scan:2025-05-19T21:05:00.000Z map:-',
    ],
  ])('%s to the pet page', async (_name, content, shown) => {
    serve([note(4, { targetType: 'PET', targetId: 2, qrCode: 'B7Q3LW8N', content })]);
    open();
    // The map link is a separate control with the link role, so this matches only the row's own
    // button.
    fireEvent.press(await screen.findByRole('button', { name: /^Người/ }));
    await screen.findByText(shown);
  });

  it('a finder’s message is shown whole in its row, with the number to call back and no map', async () => {
    const message = `Bé đang ở quán cà phê số 5, ${'rất ngoan '.repeat(20)}`;
    // The last line carries the phone number. The row shows the text before it as the message and
    // turns the number into the call link.
    const content = `${message}\nSố điện thoại: 0987654321`;
    serve([note(4, { targetType: 'PET', targetId: 2, qrCode: 'K9X2M4TQ', content })]);
    open();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Xem vị trí trên bản đồ' })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Gọi lại người tìm thấy 0987654321' }));
    // The dialled form swaps the leading 0 for +84, while the label and the `finderPhone` param
    // keep the number as written.
    expect(urlOpen).toHaveBeenCalledWith('tel:+84987654321');
    // The pet page it opens offers the same call back.
    fireEvent.press(screen.getByRole('button', { name: /^Người/ }));
    await screen.findByText('phone:0987654321');
  });

  it.each([
    ['a number that is not one', 'Gọi tôi\nSố điện thoại: 09<b>'],
    ['a number in the middle of the text', 'Số điện thoại: 0987654321\nrồi nói thêm'],
  ])('a message with %s offers no call back', async (_name, content) => {
    // No number is split off in either case, so the whole content, phone line included, is
    // expected as the message.
    serve([note(4, { targetType: 'PET', targetId: 2, qrCode: 'K9X2M4TQ', content })]);
    open();
    await screen.findByText(content);
    expect(screen.queryByRole('link', { name: /Gọi lại/ })).toBeNull();
  });

  it('draws a pet alert with the pet’s photo in place of the sender’s', async () => {
    serve([
      note(4, {
        targetType: 'PET',
        targetId: 2,
        qrCode: 'K9X2M4TQ',
        petAvatar: 'https://pics.test/milu.png',
      }),
    ]);
    open();
    await screen.findByRole('button', { name: /^Người/ });
    const pictures = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => n.props.uri === 'https://pics.test/milu.png',
    );
    // Several nested components can carry the same `uri` prop, so the test asks for at least one
    // match, not an exact count.
    expect(pictures.length).toBeGreaterThan(0);
  });

  it.each([
    ['a follower without a sender', note(3, { targetType: 'FOLLOWER', createdBy: null })],
    ['a general notice without a target', note(5, { targetType: 'SYSTEM', targetId: null })],
    ['a pet alert without its tag', note(6, { targetType: 'PET', targetId: 2 })],
  ])('%s opens nothing and is not offered as a control', async (_name, row) => {
    serve([row]);
    open();
    const text = await screen.findByText(/đã thích/);
    expect(screen.queryAllByRole('button', { name: /đã thích/ })).toEqual([]);
    // Pressing the text would reach a pressable parent if the row had one; the checks below show
    // that nothing was pushed or fetched.
    fireEvent.press(text);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(stackRoutes()).toEqual(['Notification']);
    expect(server.requests.some((r) => r.url.startsWith('/api/posts/'))).toBe(false);
  });
});

describe('badges by what a notification is about', () => {
  // "toString" exists on every plain object through its prototype, so this case proves that the
  // lookup accepts only the table's own keys and otherwise falls back to the general badge.
  it.each([
    ['FOLLOWER', '#8BC34A', 'check', '#8BC34A'],
    ['COMMENT', '#2196F3', 'more-horiz', '#2196F3'],
    ['REACTION', '#F44336', 'pets', '#F44336'],
    ['PET', Colors.accentRed, 'qr-code-scanner', Colors.accentRed],
    ['toString', '#F44336', 'settings', '#2196F3'],
    [undefined, '#F44336', 'settings', '#2196F3'],
  ])('%s: border %s, icon %s in %s', (type, border, icon, iconColor) => {
    // A partial match: the badge's `label` is not checked here.
    expect(notificationBadge(type)).toMatchObject({ border, icon, iconColor });
  });

  it('each row carries the badge of its type', async () => {
    serve([note(1), note(2, { targetType: 'COMMENT' }), note(3, { targetType: 'SYSTEM' })]);
    open();
    await screen.findByText('Người 1 ');
    // The icon name is part of the test id, so the ids in list order tell which badge each row
    // drew.
    expect(screen.getAllByTestId(/^notification-badge-/).map((b) => b.props.testID)).toEqual([
      'notification-badge-pets',
      'notification-badge-more-horiz',
      'notification-badge-settings',
    ]);
  });
});
