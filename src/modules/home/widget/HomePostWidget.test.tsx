/*
 * Renders one feed card inside a test navigator and checks its texts, its like handling, its
 * double tap and the pages it opens. The post service is mocked, so each case decides whether
 * counters, likes and the confirming read answer, fail or stay pending. The advertisement gate is
 * mocked as well, only to count its calls. Most cases first wait for a text on the card, because
 * counters arrive after the first draw and a tap before them behaves differently.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PostInfoModel, PostModel } from '@/models/post/postModel';
import { setUpAds } from '@/modules/home/setUpAds';
import { RequestError } from '@/share/api/requestError';
import { REQUEST_FAILED_MESSAGE } from '@/share/api/restApiService';
import { setLogSink } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { rereadCounters } from '@/share/queries/posts';
import { cachedUser } from '@/share/queries/users';
import { PostService } from '@/share/service/postService';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';

import { formatNumber, HomePostWidget } from './HomePostWidget';

jest.mock('@/share/service/postService', () => ({
  PostService: {
    getPostsInfo: jest.fn(),
    getInfoPost: jest.fn(),
    createReact: jest.fn(),
    reportPost: jest.fn(),
  },
}));
jest.mock('@/modules/home/setUpAds', () => ({ setUpAds: jest.fn() }));

const service = jest.mocked(PostService);
const onChanged = jest.fn();
let shown: PostModel;

/** Counters as the service answers them; none means they never arrive. */
function renderCard(post: PostModel, counters?: PostInfoModel | (() => Promise<PostInfoModel>)) {
  // The navigator mounts the card as a screen and gives it no post, so the card reads it from this
  // variable; it must be set before the render.
  shown = post;
  service.getPostsInfo.mockImplementation(
    typeof counters === 'function'
      ? counters
      : () => (counters ? Promise.resolve(counters) : new Promise(() => undefined)),
  );
  const Card = () => <HomePostWidget post={shown} height={800} onChanged={onChanged} />;
  renderScreen('BottomTabbar', Card, { animated: false }, ['MyInfo', 'ProfileDetail', 'Comment']);
}

const topRoute = () => NavigationService.navigatorKey.getRootState()!.routes.at(-1) as { params: any };
/**
 * The pattern accepts plain counts such as 5 and short ones such as 1.5 K. Without an argument the
 * button is found whether it is liked or not.
 */
const likeButton = (liked?: boolean) =>
  screen.getByRole('button', { name: /^Thích, \S+( K| M)? lượt thích$/, selected: liked });
/**
 * Expects a single non-blank text inside the button; a second one would make the query throw.
 */
const likeCount = () => within(likeButton()).getByText(/\S/).props.children;
/** The heart and the "+N" badge are drawn for the eye only; readers get the like button and the tag button. */
const shownOnly = { includeHiddenElements: true };
const picture = () => screen.getByRole('img', { name: /^Ảnh bài viết của / });
/**
 * Both presses carry the same point and follow each other at once, which puts them within the
 * double-tap time.
 */
const doubleTap = (x = 120, y = 300) => {
  fireEvent.press(picture(), { nativeEvent: { locationX: x, locationY: y } });
  fireEvent.press(picture(), { nativeEvent: { locationX: x, locationY: y } });
};

/**
 * A new object for each call, so a case can't change the post of another. It carries no counts,
 * which leaves them to the counters request.
 */
const basePost = (): PostModel => ({
  id: 12,
  content: 'Bé Mực đi dạo',
  user: { id: 7, name: 'Lan' },
  isFavorite: false,
});

beforeEach(() => {
  // This forgets recorded calls but keeps the answers set by earlier cases, so the defaults for
  // likes and for the confirming read are set again below.
  jest.clearAllMocks();
  MessageUtils.dismiss();
  service.createReact.mockResolvedValue({});
  // The read that confirms a like: unanswered here, so a sent like stays as tapped.
  service.getInfoPost.mockRejectedValue(new RequestError('network', 'offline'));
});

describe('formatNumber', () => {
  // The unit is chosen before rounding: 999999 is below a million, so it becomes 999.999 K and
  // rounds to 1000.0 K. 1250 gives 1.25, which rounds up to 1.3 K.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0 K'],
    [1250, '1.3 K'],
    [999999, '1000.0 K'],
    [1000000, '1.0 M'],
    [2345678, '2.3 M'],
  ])('%d gives %s', (n, label) => expect(formatNumber(n)).toBe(label));
});

describe('what a feed page shows', () => {
  it('falls back to the shared-picture text, the default author name and "+0"', async () => {
    // Text, author name and tagged pets are all left out, so each fallback has to appear.
    renderCard({ id: 1, user: { id: 3 }, createdAt: 'not a date' });
    expect(await screen.findByText('Đã chia sẻ 1 ảnh trên #Tovalune')).toBeTruthy();
    expect(screen.getByText('User Tovalune')).toBeTruthy();
    expect(screen.getByText('+0', shownOnly)).toBeTruthy();
    expect(screen.getByRole('button', { name: '0 thú cưng được gắn thẻ' })).toBeTruthy();
    // An unreadable time shows nothing rather than a broken text.
    expect(screen.queryByText(/\d\d:\d\d/)).toBeNull();
  });

  it('shows the wall-clock time, the number of tagged pets and the server counters', async () => {
    // 1500 likes read as 1.5 K and two pet ids as +2. The day is written before the month, so
    // 2024-05-01 becomes 01/05/2024.
    renderCard(
      { ...basePost(), createdAt: '2024-05-01T08:30:00+07:00', petIds: [4, 5] },
      { countReact: 1500, countComment: 3 },
    );
    expect(await screen.findByText('1.5 K')).toBeTruthy();
    expect(screen.getByText('08:30 01/05/2024')).toBeTruthy();
    expect(screen.getByText('+2', shownOnly)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bình luận, 3 bình luận' })).toBeTruthy();
  });

  it.each([
    ['LOST', true],
    ['BASE-INFO', false],
    [undefined, false],
  ])('a post of type %s shows the lost-pet layer: %s', async (type, shownLayer) => {
    renderCard({ ...basePost(), type });
    // Waiting for the author's name proves the card is drawn; otherwise a missing layer could just
    // mean nothing was rendered yet.
    await screen.findByText('Lan');
    expect(!!screen.queryByTestId('lost-layer')).toBe(shownLayer);
  });
});

describe('likes', () => {
  it('a tap flips the like and moves the loaded count both ways, one request each', async () => {
    renderCard(basePost(), { countReact: 5, countComment: 0 });
    // The count moves with a tap only once it is loaded, so the tap has to wait for the 5.
    await screen.findByText('5');
    fireEvent.press(likeButton(false));
    await waitFor(() => expect(likeCount()).toBe('6'));
    fireEvent.press(likeButton(true));
    await waitFor(() => expect(likeCount()).toBe('5'));
    expect(likeButton(false)).toBeTruthy();
    // Like and unlike send the same call with nothing but the post id, so the request says nothing
    // about which way it goes.
    expect(service.createReact.mock.calls).toEqual([[12], [12]]);
  });

  it('before the counters arrive only the icon changes; then the server count is shown', async () => {
    // Filled in when the card asks for its counters, which lets the test hold them back until
    // after the tap.
    let arrive!: (c: PostInfoModel) => void;
    renderCard(basePost(), () => new Promise((r) => (arrive = r)));
    await screen.findByText('Lan');
    fireEvent.press(likeButton(false));
    await waitFor(() => expect(likeButton(true)).toBeTruthy());
    expect(likeCount()).toBe('0');
    // The 41 must be shown as it came: adding the earlier tap on top would give 42.
    await act(async () => arrive({ countReact: 41, countComment: 0 }));
    await waitFor(() => expect(likeCount()).toBe('41'));
  });

  // A refusal is a request that resolves with a status code in its body, while a failure rejects.
  // Both have to undo the tap, and each shows its own message.
  it.each([
    ['refused', () => service.createReact.mockResolvedValue({ statusCode: 500 }), REQUEST_FAILED_MESSAGE],
    [
      'failed',
      () => service.createReact.mockRejectedValue(new RequestError('network', 'offline')),
      'Không có kết nối mạng hoặc kết nối mạng không ổn định',
    ],
  ])('a %s like is rolled back', async (_, answer, message) => {
    answer();
    renderCard(basePost(), { countReact: 5, countComment: 0 });
    await screen.findByText('5');
    fireEvent.press(likeButton(false));
    await waitFor(() => expect(likeButton(false)).toBeTruthy());
    expect(likeCount()).toBe('5');
    expect(MessageUtils.current()?.text).toBe(message);
  });

  it.each([
    ['kept by the service', true, '6'],
    ['not applied by the service', false, '5'],
  ])('a like whose answer was lost ends as the service has it: %s', async (_, held, count) => {
    // An answer that can't be read leaves open whether the service kept the like, so the card
    // reads the post again. A network error in the case above is rolled back instead.
    service.createReact.mockRejectedValue(new RequestError('not-json', 'spoiled'));
    service.getInfoPost.mockResolvedValue({ id: 12, isFavorite: held, countReact: Number(count) });
    renderCard(basePost(), { countReact: 5, countComment: 0 });
    await screen.findByText('5');
    fireEvent.press(likeButton(false));
    // The read has to be awaited first: in the kept case the button already looks liked from the
    // tap, so the checks after it would pass too early.
    await waitFor(() => expect(service.getInfoPost).toHaveBeenCalledWith(12));
    await waitFor(() => expect(likeButton(held)).toBeTruthy());
    expect(likeCount()).toBe(count);
  });

  it('shows the counts the feed carried while the counters are on their way', async () => {
    // No counters are given, so their request stays pending and both numbers can only come from
    // the post.
    renderCard({ ...basePost(), countReact: 12, countComment: 205 });
    expect(await screen.findByText('12')).toBeTruthy();
    expect(screen.getByText('205')).toBeTruthy();
  });

  it('a double tap likes once, runs the gate, logs the like state and shows the heart at the tap for 500 ms', async () => {
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    // The fake clock has to be in place before the render and the taps, so that the heart's timer
    // is started on it.
    jest.useFakeTimers();
    try {
      renderCard(basePost(), { countReact: 5, countComment: 0 });
      // Under the fake clock the test flushes promises by hand, which lets the mocked counters
      // arrive before the taps.
      await act(async () => undefined);
      // Half of the heart's 80 is taken off each coordinate: 120 − 40 = 80 from the left and 300 −
      // 40 = 260 from the top.
      doubleTap(120, 300);
      await act(async () => undefined);
      expect(service.createReact).toHaveBeenCalledTimes(1);
      expect(setUpAds).toHaveBeenCalledTimes(1);
      // The logged state is the one before the tap, hence false although the post ends up liked.
      expect(lines).toContain('isFavorite false');
      // Runs timers that are already due without moving the clock, so the 500 ms checked below
      // still count from the tap.
      act(() => jest.advanceTimersByTime(0));
      expect(likeCount()).toBe('6');
      // The 80×80 heart is centred on the tap point.
      expect(StyleSheet.flatten(screen.getByTestId('big-heart', shownOnly).props.style)).toMatchObject({
        left: 80,
        top: 260,
      });
      // At 499 ms the heart must still be there, and one more millisecond removes it, which pins
      // the limit exactly.
      act(() => jest.advanceTimersByTime(499));
      expect(screen.queryByTestId('big-heart', shownOnly)).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('big-heart', shownOnly)).toBeNull();
    } finally {
      // The clock and the log sink are shared by the whole file, so they are put back even when a
      // check fails.
      jest.useRealTimers();
      setLogSink(prev);
    }
  });

  it('a double tap on a liked post shows the heart but sends nothing and keeps the count', async () => {
    renderCard({ ...basePost(), isFavorite: true }, { countReact: 9, countComment: 0 });
    await screen.findByText('9');
    doubleTap();
    // The heart appears straight from the taps, with no request behind it, so it can be checked
    // without waiting.
    expect(screen.getByTestId('big-heart', shownOnly)).toBeTruthy();
    expect(service.createReact).not.toHaveBeenCalled();
    expect(likeCount()).toBe('9');
  });

  it('two single taps far apart in time are not a double tap', async () => {
    const now = jest.spyOn(Date, 'now');
    renderCard(basePost(), { countReact: 5, countComment: 0 });
    await screen.findByText('5');
    // The clock is fixed only after the card is ready, because waiting for the text needs real
    // time. The two presses are then 1000 ms apart.
    now.mockReturnValue(1000);
    fireEvent.press(picture());
    now.mockReturnValue(2000);
    fireEvent.press(picture());
    // Restored before the checks, so a failing one doesn't leave the clock fixed for later cases.
    now.mockRestore();
    expect(service.createReact).not.toHaveBeenCalled();
    expect(screen.queryByTestId('big-heart', shownOnly)).toBeNull();
  });
});

describe('author and comments', () => {
  // The storage has to be initialised before the cases below write the signed-in user's id to it.
  beforeAll(() => LocalStorageService.init());

  // The post's author has id 7, so signing in as 7 opens the user's own page and 99 opens someone
  // else's.
  it.each([
    ['the signed-in user', 7, 'MyInfo'],
    ['someone else', 99, 'ProfileDetail'],
  ])(
    'the author name of a post by %s (signed in as %d) opens %s after the gate and two log lines',
    async (_, signedIn, route) => {
      LocalStorageService.setIntValue(StorageKeys.USER_ID, signedIn);
      const lines: string[] = [];
      const prev = setLogSink((l) => lines.push(l));
      renderCard(basePost());
      fireEvent.press(await screen.findByRole('button', { name: 'Trang cá nhân của Lan' }));
      // The sink is put back right after the press, so both lines must have been logged by then,
      // not after the page opens.
      setLogSink(prev);
      expect(setUpAds).toHaveBeenCalledTimes(1);
      expect(lines).toEqual(expect.arrayContaining(['author id: 7', `signed-in user id: ${signedIn}`]));
      expect(await screen.findByText(`screen:${route}`)).toBeTruthy();
      expect(stackRoutes()).toEqual(['BottomTabbar', route]);
    },
  );

  it('the avatar opens the profile too, by id, with the author record at hand', async () => {
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 99);
    renderCard(basePost());
    fireEvent.press(await screen.findByRole('button', { name: 'Ảnh đại diện của Lan' }));
    await screen.findByText('screen:ProfileDetail');
    // The route carries the id alone; the author's record travels through the user cache, where
    // the opened page can find it.
    expect(topRoute().params).toEqual({ userId: 7 });
    expect(cachedUser(7)).toEqual({ id: 7, name: 'Lan' });
  });

  it('the comments page gets the post id only, and a change of the post fetches the counters again', async () => {
    renderCard(basePost(), { countReact: 1, countComment: 1 });
    fireEvent.press(await screen.findByRole('button', { name: 'Bình luận, 1 bình luận' }));
    await screen.findByText('screen:Comment');
    expect(topRoute().params).toEqual({ postId: 12 });
    // The new answer has to be in place before the counters are read again, or the second read
    // would return the old count.
    service.getPostsInfo.mockResolvedValue({ countReact: 1, countComment: 2 });
    await act(async () => rereadCounters(12));
    // One request came from the first draw and one from the reread.
    expect(service.getPostsInfo).toHaveBeenCalledTimes(2);
    // The card now lies under the comments page and counts as hidden, so the query has to include
    // hidden elements.
    expect(
      await screen.findByLabelText('Bình luận, 2 bình luận', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
