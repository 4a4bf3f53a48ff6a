/*
 * Drives the comment screen from the outside: paging, writing, copying and deleting comments, and
 * the comment count on the post's card. PostService and the clipboard are replaced by mocks, while
 * navigation, the query cache, messages and local storage are the real modules. A typical test
 * serves a fixed thread, opens the screen, acts through accessible labels, and then compares the
 * visible rows, the input's text and the calls the service received. Deferred answers hold a
 * request open where the state before its answer matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Pressable, Text } from 'react-native';

import type { BaseDeleteModel } from '@/models/base/baseModels';
import type { CommentModel } from '@/models/comment/commentModel';
import { RequestError } from '@/share/api/requestError';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { clipboard } from '@/share/platform/clipboard';
import { PostService } from '@/share/service/postService';
import { UserManager } from '@/share/session/userManager';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { deferred } from '@/testing/deferred';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { queriesSettled, sheetsRisen } from '@/testing/settled';

import { CommentWidget } from './CommentWidget';
import { usePostCard } from './usePostCard';

// Jest lifts this call above the imports, so the widget and the card hook receive the same mocked
// functions that the tests configure.
jest.mock('@/share/service/postService', () => ({
  PostService: {
    getListComments: jest.fn(),
    createComment: jest.fn(),
    deleteComment: jest.fn(),
    getPostsInfo: jest.fn(),
  },
}));
// The text to be copied can then be checked without a platform clipboard.
jest.mock('@/share/platform/clipboard', () => ({ clipboard: { copyText: jest.fn() } }));

/**
 * jest.mocked changes only the types; these are the same functions that the factories above
 * created.
 */
const service = jest.mocked(PostService);
const copyText = jest.mocked(clipboard.copyText);

/**
 * The signed-in user. Comments carrying this userId count as own ones, which decides which sheet
 * entries are enabled.
 */
const ME = 7;
const POST_ID = 12;
const ERROR = 'Đã có lỗi xảy ra, vui lòng thử lại sau';
const NO_NETWORK = 'Không có kết nối mạng hoặc kết nối mạng không ổn định';
/**
 * An asymmetric matcher for the third argument of createComment: 8 to 128 letters, digits, "_" or
 * "-". It checks the form of a key, not a certain value.
 */
const KEY = expect.stringMatching(/^[A-Za-z0-9_-]{8,128}$/);

/** Comments 1..n of the post; the writer of every third one is the signed-in user. */
const thread = (n: number): CommentModel[] =>
  Array.from({ length: n }, (_, i) => {
    // Ids start at 1, and the writer follows from the id: thread(4) has the writers 101, 102, 7
    // and 104, so comment 3 is the first own one. Many tests below rely on that.
    const id = i + 1;
    const userId = id % 3 === 0 ? ME : 100 + id;
    return {
      id,
      postId: POST_ID,
      content: `Bình luận số ${id}`,
      userId,
      user: { id: userId, name: userId === ME ? 'Minh Anh' : `Người ${id}` },
      createdAt: '2024-03-05T08:07:00.000Z',
    };
  });

/** Answers pages from a fixed list the way the service does. */
const serve = (all: CommentModel[]) =>
  service.getListComments.mockImplementation(async (_post, { limit, offset }) =>
    all.slice(offset, offset + limit),
  );

/**
 * Rows are found by their button role within the list, so the send and emoji buttons outside it do
 * not count.
 */
const rows = () => within(screen.getByTestId('comment-list')).queryAllByRole('button');
/** Each row as a screen reader reads it: its visible texts in order. */
const rowTexts = () =>
  rows().map((r) =>
    within(r)
      .queryAllByText(/./)
      .map((t) => t.props.children),
  );
/**
 * The writer's name is the first text of a row.
 */
const rowLabels = () => rowTexts().map(([writer]) => writer);
/**
 * Matches only texts of the exact form "Bình luận số" and a number, so rows with other contents
 * are left out of the result.
 */
const rowContents = () => screen.queryAllByText(/^Bình luận số \d+$/).map((t) => t.props.children);
/** Every comment the list holds, rendered or not. */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as CommentModel[]).map((c) => c.content);
/**
 * A function and not a constant, so that each use reads the current element and its latest value.
 */
const input = () => screen.getByLabelText('Nội dung bình luận');
/**
 * The offsets requested so far in this test, in call order; beforeEach clears the record.
 */
const offsets = () => service.getListComments.mock.calls.map(([, page]) => page.offset);

/** A scroll that leaves `below` pixels of content under the visible part. */
const scrollLeaving = (below: number) =>
  fireEvent.scroll(screen.getByTestId('comment-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 600 - below },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });

/**
 * Long-presses the row and waits until the sheet has risen, so its entries can be pressed right
 * after this returns.
 */
async function openSheetOn(content: string) {
  fireEvent(screen.getByText(content), 'longPress');
  const title = await screen.findByText('Hành động');
  await sheetsRisen();
  return title;
}

/**
 * The answer has to be set before rendering, as the screen reads its first page on mount. A thread
 * that is not empty needs a first comment with content, because that text marks the end of
 * loading.
 */
async function openComments(all: CommentModel[]) {
  serve(all);
  renderScreen('Comment', CommentWidget, { postId: POST_ID });
  if (all.length) await screen.findByText(all[0].content as string);
  else await screen.findByText('Bình luận sẽ xuất hiện ở đây');
}

// Storage has to be initialised before beforeEach writes the user id to it.
beforeAll(async () => {
  await LocalStorageService.init();
});

// clearAllMocks forgets the recorded calls but keeps implementations, so a test that depends on an
// answer should set it itself. The user is set in storage and in UserManager alike.
beforeEach(() => {
  jest.clearAllMocks();
  LocalStorageService.setIntValue(StorageKeys.USER_ID, ME);
  UserManager.instance.user = { id: ME, name: 'Minh Anh', avatar: 'http://127.0.0.1:9/me.png' };
  copyText.mockResolvedValue(true);
});
// The current message lives outside the rendered tree; left standing, it would upset a later test
// that expects none.
afterEach(() => MessageUtils.dismiss());

describe('comment list', () => {
  // scrollLeaving(800) puts the offset at 2000 - 600 - 800 = 600, still far from the end, while
  // 300 puts it at 1100, close enough to load. Offsets grow by the page size of 10 and not by the
  // rows received, so the short page of 3 at offset 20 is followed by 30, whose empty answer ends
  // the paging.
  it('pages 23 comments at offsets 0, 10, 20, 30 as the user nears the end, then stops', async () => {
    await openComments(thread(23));
    expect(offsets()).toEqual([0]);

    // Far from the end nothing is asked for.
    scrollLeaving(800);
    expect(offsets()).toEqual([0]);

    // Two scroll events before the answer ask for the page once.
    scrollLeaving(300);
    scrollLeaving(200);
    // The next scroll has to wait for this page: while a request is running, further scroll events
    // ask for nothing.
    await waitFor(() => expect(listed()).toHaveLength(20));
    scrollLeaving(100);
    await waitFor(() => expect(listed()).toHaveLength(23));
    scrollLeaving(0);
    await waitFor(() => expect(offsets()).toEqual([0, 10, 20, 30]));
    // Gives the empty last page time to be taken in, so that the scrolls after it test the ended
    // state.
    await act(async () => undefined);

    scrollLeaving(0);
    scrollLeaving(0);
    expect(offsets()).toEqual([0, 10, 20, 30]);
    // Compares the list's data and not its rendered rows, because a FlatList renders just part of
    // a long list.
    expect(listed()).toEqual(thread(23).map((c) => c.content));
    expect(service.getListComments).toHaveBeenCalledWith(POST_ID, { limit: 10, offset: 0 });
  });

  it('shows the empty text only once the first answer has arrived', async () => {
    // Keeps the first page unanswered, so the loading state can be examined for as long as needed.
    const first = deferred<CommentModel[]>();
    service.getListComments.mockReturnValueOnce(first.promise);
    renderScreen('Comment', CommentWidget, { postId: POST_ID });
    await screen.findByText(' Bình luận');
    expect(screen.queryByText('Bình luận sẽ xuất hiện ở đây')).toBeNull();
    // Resolving inside act lets the state updates that follow be applied before the next check.
    await act(async () => first.resolve([]));
    expect(await screen.findByText('Bình luận sẽ xuất hiện ở đây')).toBeTruthy();
  });

  it('a first page that failed says so and offers Thử lại, which fills the list', async () => {
    service.getListComments.mockRejectedValueOnce(new RequestError('network', 'offline'));
    renderScreen('Comment', CommentWidget, { postId: POST_ID });
    const retry = await screen.findByRole('button', { name: 'Thử lại' });
    // The thread is served just before the press, so the rows come from the retry.
    serve(thread(2));
    fireEvent.press(retry);
    expect(await screen.findByText('Bình luận số 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
  });

  it('shows a row with the writer, the text or its placeholder, and the wall-clock time', async () => {
    await openComments([
      { id: 1, content: 'Bình luận số 1', user: { name: 'Lan' }, createdAt: '2024-03-05T08:07:00.000Z' },
      { id: 2, createdAt: '2024-12-31T23:59:00+07:00' },
    ]);
    // The digits are shown as written in the timestamp: 08:07 with "Z" and 23:59 with "+07:00"
    // both stay unchanged, with no conversion to the device's time zone. The second comment has
    // neither writer nor content and gets both placeholders.
    expect(rowTexts()).toEqual([
      ['Lan', 'Bình luận số 1', '08:07 05/03/2024'],
      ['User Tovalune', 'Đang cập nhật', '23:59 31/12/2024'],
    ]);
  });

  it('pull to refresh asks for offset 0 again, replaces the rows and stops the indicator', async () => {
    await openComments(thread(3));
    // The second answer holds only comments 4 and 5. Had the refresh merged pages, the first three
    // would still be listed.
    serve(thread(5).slice(3));
    const list = screen.getByTestId('comment-list');
    // Calls the refresh handler directly, since the pull gesture itself is not simulated.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await screen.findByText('Bình luận số 4');
    expect(rowContents()).toEqual(['Bình luận số 4', 'Bình luận số 5']);
    expect(offsets()).toEqual([0, 0]);
    expect(screen.getByTestId('comment-list').props.refreshControl.props.refreshing).toBe(false);
  });

  // Both ways out have to refresh the count, so the refresh may not hang on the close button
  // alone.
  it.each([
    // Async acts, so the cache's redraws after leaving land inside them.
    [
      'the close symbol',
      () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Đóng' }))),
    ],
    ['the system back', () => act(async () => NavigationService.pop())],
  ])("leaving by %s shows the service's comment count wherever the post is shown", async (_, leave) => {
    serve(thread(2));
    service.getPostsInfo.mockResolvedValue({ countReact: 4, countComment: 2 });
    const Opener = () => {
      const card = usePostCard({ id: POST_ID, countReact: 4, countComment: 2 });
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => NavigationService.push('Comment', { postId: POST_ID })}
        >
          <Text>{`Mở, ${card.commentCount}`}</Text>
        </Pressable>
      );
    };
    renderScreen('BottomTabbar', Opener, { animated: false }, [
      { name: 'Comment', component: CommentWidget },
    ]);
    fireEvent.press(await screen.findByText('Mở, 2'));
    await screen.findByText('Bình luận số 1');
    // One read so far, so the second one counted at the end belongs to leaving.
    expect(service.getPostsInfo).toHaveBeenCalledTimes(1);
    // Someone else commented meanwhile.
    service.getPostsInfo.mockResolvedValue({ countReact: 4, countComment: 3 });
    await leave();
    await waitFor(() => expect(stackRoutes()).toEqual(['BottomTabbar']));
    // The 3 can come only from the service, as nothing was written in this test.
    expect(await screen.findByText('Mở, 3')).toBeTruthy();
    expect(service.getPostsInfo).toHaveBeenCalledTimes(2);
    await queriesSettled();
  });
});

describe('writing a comment', () => {
  // Two taps on the dog and one on the dragon give six dogs and three dragons, added after the
  // text already typed.
  it('each emoji tap appends it three times', async () => {
    await openComments([]);
    fireEvent.changeText(input(), 'Dễ thương ');
    fireEvent.press(screen.getByRole('button', { name: 'Thêm biểu tượng chó' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thêm biểu tượng chó' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thêm biểu tượng rồng' }));
    expect(input().props.value).toBe('Dễ thương 🐶🐶🐶🐶🐶🐶🐲🐲🐲');
  });

  it('sending puts the comment at the top under the signed-in user and clears the input', async () => {
    await openComments(thread(2));
    // Holds the creation open, so the cleared input can be seen before any answer exists.
    const answer = deferred<CommentModel>();
    service.createComment.mockReturnValueOnce(answer.promise);
    fireEvent.changeText(input(), '  Bé mèo xinh quá 🐶🐶🐶');
    fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
    // Sent as typed, with the key of this tap, and the input is cleared before the answer.
    expect(input().props.value).toBe('');
    await waitFor(() =>
      expect(service.createComment).toHaveBeenCalledWith('  Bé mèo xinh quá 🐶🐶🐶', POST_ID, KEY),
    );

    // The answer names a userId but has no user object, so the name "Minh Anh" in the new row has
    // to come from the signed-in user.
    await act(async () =>
      answer.resolve({
        id: 50,
        content: 'Bé mèo xinh quá 🐶🐶🐶',
        userId: ME,
        createdAt: '2024-06-01T10:30:00Z',
      }),
    );
    await waitFor(() => expect(rowLabels()).toEqual(['Minh Anh', 'Người 1', 'Người 2']));
    expect(screen.getByText('Bé mèo xinh quá 🐶🐶🐶')).toBeTruthy();
    expect(screen.getByText('10:30 01/06/2024')).toBeTruthy();
  });

  // Such a text is neither sent nor cleared. Zero-width characters are listed apart because
  // ordinary trimming does not remove all of them.
  it.each([
    ['blank', '  \n '],
    ['only zero-width characters', '\u200b\u200d\ufeff'],
  ])('a %s input sends nothing', async (_label, typed) => {
    await openComments([]);
    fireEvent.changeText(input(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
    expect(service.createComment).not.toHaveBeenCalled();
    expect(input().props.value).toBe(typed);
  });

  it('counts toward the limit as seen, and a text over it is stopped with the limit and kept', async () => {
    await openComments([]);
    // The spy still calls the real function. It sees two messages in this test: the limit first,
    // then the refused creation.
    const shown = jest.spyOn(MessageUtils, 'showErrorMessage');
    // 1,599 characters: no counter yet; 1,600 family emoji are 1,600 characters, not 17,600.
    fireEvent.changeText(input(), 'a'.repeat(1599));
    expect(screen.queryByText(/\/2000$/)).toBeNull();
    fireEvent.changeText(input(), '👨‍👩‍👧‍👦'.repeat(1600));
    expect(screen.getByText('1600/2000')).toBeTruthy();

    // One character over the limit. The counter goes past its maximum instead of the input cutting
    // the text.
    const long = 'ư'.repeat(2001);
    fireEvent.changeText(input(), long);
    expect(screen.getByText('2001/2000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
    expect(shown).toHaveBeenCalledWith('Bình luận không được dài quá 2000 ký tự!');
    expect(service.createComment).not.toHaveBeenCalled();
    expect(input().props.value).toBe(long);

    // Invisible characters are dropped from what is sent; joiners inside emoji stay.
    service.createComment.mockResolvedValueOnce({} as CommentModel);
    // Three characters have to go: the direction override, its closing mark and the trailing
    // zero-width space. The joiner between woman and laptop is invisible too, but without it the
    // emoji would fall apart into two.
    fireEvent.changeText(input(), 'Bé \u202Eđảo\u202C 👩‍💻\u200b');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' })));
    expect(service.createComment).toHaveBeenCalledWith('Bé đảo 👩‍💻', POST_ID, expect.any(String));
    // The refused creation puts the text back and says so.
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    await queriesSettled();
    shown.mockRestore();
  });

  // Two forms of failure with two messages: a rejected request reports the network, while an
  // answer that is an empty object counts as a refusal and gets the general text.
  it.each([
    ['fails', () => Promise.reject(new RequestError('network', 'offline')), NO_NETWORK],
    ['is refused', () => Promise.resolve({} as CommentModel), ERROR],
  ])('a creation that %s puts the text back and inserts nothing', async (_case, answer, errors) => {
    await openComments(thread(1));
    const shown = jest.spyOn(MessageUtils, 'showErrorMessage');
    service.createComment.mockImplementationOnce(answer);
    fireEvent.changeText(input(), 'Chào cả nhà');
    fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
    await waitFor(() => expect(input().props.value).toBe('Chào cả nhà'));
    expect(rowLabels()).toEqual(['Người 1']);
    // Comparing the whole call list also proves that the failure is reported exactly once.
    expect(shown.mock.calls).toEqual([[errors]]);
    shown.mockRestore();
  });

  // A deadline leaves it open whether the comment was stored, so the first page is read again
  // before anything is decided. Found there, the comment is shown and the input stays empty; not
  // found, the text returns with an error.
  it.each([
    ['was stored', true],
    ['was not stored', false],
  ])('a creation whose answer was lost and that %s: the thread is read again first', async (_, stored) => {
    const before = thread(2);
    await openComments(before);
    const mine: CommentModel = { id: 99, postId: POST_ID, content: 'Chào cả nhà', userId: ME };
    service.createComment.mockRejectedValueOnce(new RequestError('deadline', 'no answer'));
    // Served only after the screen has loaded, so the new comment can be discovered only by a
    // later read.
    if (stored) serve([mine, ...before]);
    fireEvent.changeText(input(), 'Chào cả nhà');
    fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
    // The first 0 is the opening of the screen and the second the search for the comment. When it
    // was stored, one more read of the first page follows.
    await waitFor(() => expect(offsets()).toEqual(stored ? [0, 0, 0] : [0, 0]));
    if (stored) {
      expect(await screen.findByText('Chào cả nhà')).toBeTruthy();
      expect(input().props.value).toBe('');
      // Stored after all: nothing failed, so nothing says so.
      expect(MessageUtils.current()).toBeNull();
    } else {
      await waitFor(() => expect(input().props.value).toBe('Chào cả nhà'));
      expect(rowContents()).toEqual(['Bình luận số 1', 'Bình luận số 2']);
      expect(MessageUtils.current()?.kind).toBe('error');
    }
  });

  // The second text is typed while the first is still on its way. Restoring must not overwrite it,
  // so the two are joined by a line break, the older one first.
  it('text typed while a creation fails is kept after the restored text', async () => {
    await openComments([]);
    const answer = deferred<CommentModel>();
    service.createComment.mockReturnValueOnce(answer.promise);
    fireEvent.changeText(input(), 'Lần một');
    fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
    fireEvent.changeText(input(), 'Lần hai');
    await act(async () => answer.reject(new RequestError('network', 'offline')));
    expect(input().props.value).toBe('Lần một\nLần hai');
  });

  it('stored with its spaces trimmed and answered with a cut body, it is found and not put back', async () => {
    const before = thread(1);
    await openComments(before);
    // Imitates a service that stores the trimmed text and then breaks off its answer. The typed
    // text ends in a space and the stored one does not, so a search by strict equality would miss
    // it.
    service.createComment.mockImplementationOnce(async (text) => {
      serve([{ id: 70, postId: POST_ID, content: text.trim(), userId: ME }, ...before]);
      throw new RequestError('not-json', 'cut short');
    });
    fireEvent.changeText(input(), 'Đáng yêu quá 🐶🐶🐶 ');
    fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
    expect(await screen.findByText('Đáng yêu quá 🐶🐶🐶')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(MessageUtils.current()).toBeNull();
  });

  it('put back after an outcome that stayed unknown, sent again unchanged it is the same comment', async () => {
    await openComments(thread(1));
    // Not a "Once" answer: all three sends below have to end with an unknown outcome.
    service.createComment.mockRejectedValue(new RequestError('deadline', 'no answer'));
    const sendTyped = async (text: string) => {
      fireEvent.changeText(input(), text);
      fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
      // Sending clears the input, so seeing the text again means that this attempt has ended and
      // the next may start.
      await waitFor(() => expect(input().props.value).toBe(text));
    };
    await sendTyped('Chào cả nhà');
    await sendTyped('Chào cả nhà');
    await sendTyped('Chào cả nhà nhé');
    // The key is the third argument. An unchanged text reuses it, so the service can recognise the
    // repeat; the changed third text must get a new one.
    const keys = service.createComment.mock.calls.map(([, , key]) => key);
    expect(keys[0]).toEqual(KEY);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe("the post's comment count", () => {
  it('moves at once on the card below when a comment is stored, and back when one is deleted', async () => {
    serve(thread(3));
    // The counters are slow: only the writes move the count the feed carried.
    service.getPostsInfo.mockReturnValue(new Promise(() => undefined));
    // Uses the same card hook as a feed would, with a carried count of 3.
    const Card = () => {
      const card = usePostCard({ id: POST_ID, countReact: 4, countComment: 3 });
      return <Text>{`Thẻ: ${card.commentCount} bình luận`}</Text>;
    };
    renderScreen('BottomTabbar', Card, { animated: false }, [{ name: 'Comment', component: CommentWidget }]);
    await screen.findByText('Thẻ: 3 bình luận');
    act(() => NavigationService.push('Comment', { postId: POST_ID }));
    await screen.findByText('Bình luận số 1');
    // The card's screen lies beneath the comment screen, and the query skips hidden elements
    // unless told otherwise.
    const card = (n: number) => screen.findByText(`Thẻ: ${n} bình luận`, { includeHiddenElements: true });

    service.createComment.mockResolvedValueOnce({ id: 50, content: 'Xinh quá', userId: ME });
    fireEvent.changeText(input(), 'Xinh quá');
    fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
    expect(await card(4)).toBeTruthy();

    // A status of 200 with data 1 is a successful deletion; the count goes from 4 back to 3.
    service.deleteComment.mockResolvedValueOnce({ statusCode: 200, data: 1 });
    await openSheetOn('Bình luận số 3');
    fireEvent.press(screen.getByRole('button', { name: 'Xoá bỏ' }));
    expect(await card(3)).toBeTruthy();

    // A refused deletion leaves it.
    service.deleteComment.mockResolvedValueOnce({ statusCode: 403 });
    await openSheetOn('Xinh quá');
    fireEvent.press(screen.getByRole('button', { name: 'Xoá bỏ' }));
    await screen.findByText('Xinh quá');
    // Lets the refused deletion run to its end, so that a wrong change of the count would show in
    // the last check.
    await act(async () => undefined);
    expect(await card(3)).toBeTruthy();
  });
});

describe('comment action sheet', () => {
  // In the second case the row shows a placeholder, but the clipboard must get an empty text and
  // not that placeholder.
  it.each([
    ['its text', 'Bình luận số 2', 'Bình luận số 2'],
    ['the empty text for a comment without one', 'Đang cập nhật', ''],
  ])(
    'copy puts %s on the clipboard, tells the user and closes; the row stays highlighted',
    async (_c, row, copied) => {
      await openComments([
        thread(1)[0],
        { id: 2, userId: 300, content: row === 'Đang cập nhật' ? undefined : row },
      ]);
      await openSheetOn(row);
      fireEvent.press(screen.getByRole('button', { name: 'Sao chép' }));
      await waitFor(() => expect(MessageUtils.current()?.text).toBe('Đã copy nội dung bình luận'));
      // The confirmation is of the kind "warning", although nothing went wrong.
      expect(MessageUtils.current()?.kind).toBe('warning');
      expect(copyText).toHaveBeenCalledWith(copied);
      expect(screen.queryByText('Hành động')).toBeNull();
      // The double negation turns a missing accessibility state into false, so unselected rows
      // compare cleanly.
      const selected = rows().map((r) => !!r.props.accessibilityState?.selected);
      expect(selected).toEqual([false, true]);
    },
  );

  it('deletes an own comment: the row leaves at once and the service is asked by id', async () => {
    await openComments(thread(4));
    // With the answer held back, the row's absence below shows that the removal does not wait for
    // the service.
    const answer = deferred<BaseDeleteModel>();
    service.deleteComment.mockReturnValueOnce(answer.promise);
    await openSheetOn('Bình luận số 3');
    fireEvent.press(screen.getByRole('button', { name: 'Xoá bỏ' }));
    await waitFor(() => expect(service.deleteComment).toHaveBeenCalledWith(3));
    expect(screen.queryByText('Hành động')).toBeNull();
    expect(rowContents()).toEqual(['Bình luận số 1', 'Bình luận số 2', 'Bình luận số 4']);
    // Success changes nothing more: the row stays away and no message appears.
    await act(async () => answer.resolve({ statusCode: 200, data: 1 }));
    expect(rowContents()).toEqual(['Bình luận số 1', 'Bình luận số 2', 'Bình luận số 4']);
    expect(MessageUtils.current()).toBeNull();
  });

  // Comment 2 belongs to user 102. The sheet staying open shows that the press was ignored and not
  // merely refused by the service.
  it("another user's delete entry is grey and does nothing", async () => {
    await openComments(thread(3));
    await openSheetOn('Bình luận số 2');
    const entry = screen.getByRole('button', { name: 'Xoá bỏ' });
    expect(entry.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(entry);
    expect(service.deleteComment).not.toHaveBeenCalled();
    expect(screen.getByText('Hành động')).toBeTruthy();
    expect(rowContents()).toEqual(['Bình luận số 1', 'Bình luận số 2', 'Bình luận số 3']);
  });

  // The third case matters most: a status of 200 with data 0 means that no comment was deleted,
  // and it has to be treated as a failure.
  it.each([
    ['fails', () => Promise.reject(new RequestError('network', 'offline')), NO_NETWORK],
    ['is refused', () => Promise.resolve({ statusCode: 403 }), ERROR],
    ['deletes nothing', () => Promise.resolve({ statusCode: 200, data: 0 }), ERROR],
  ])('a deletion that %s puts the row back at its place', async (_case, answer, errors) => {
    await openComments(thread(4));
    const shown = jest.spyOn(MessageUtils, 'showErrorMessage');
    service.deleteComment.mockImplementationOnce(answer);
    await openSheetOn('Bình luận số 3');
    fireEvent.press(screen.getByRole('button', { name: 'Xoá bỏ' }));
    // The order counts as well: comment 3 has to stand between 2 and 4 again, not at an end of the
    // list.
    await waitFor(() => expect(rowContents()).toEqual(thread(4).map((c) => c.content)));
    expect(shown.mock.calls).toEqual([[errors]]);
    shown.mockRestore();
  });

  // A 404 means that the comment is gone, which is what the user wanted, so it counts as success.
  it.each([
    // The first request deleted it, its answer was lost, and the user tried again.
    ['answered 404: deleted already', [() => Promise.resolve({ statusCode: 404 })]],
    [
      'whose answer was lost and that is then gone',
      [
        () => Promise.reject(new RequestError('not-json', 'cut short')),
        () => Promise.resolve({ statusCode: 404 }),
      ],
    ],
  ] as const)('a deletion %s takes the row away without a word', async (_case, answers) => {
    await openComments(thread(4));
    // Queues the answers in order, one for each expected request.
    answers.forEach((a) => service.deleteComment.mockImplementationOnce(a));
    await openSheetOn('Bình luận số 3');
    fireEvent.press(screen.getByRole('button', { name: 'Xoá bỏ' }));
    // A single press leads to both requests in the second case: after a lost answer the deletion
    // is asked for again without the user.
    await waitFor(() => expect(service.deleteComment).toHaveBeenCalledTimes(answers.length));
    await act(async () => undefined);
    expect(rowContents()).toEqual(['Bình luận số 1', 'Bình luận số 2', 'Bình luận số 4']);
    expect(MessageUtils.current()).toBeNull();
  });

  // Comment 3 is removed from index 2. With comment 60 now on top, putting it back at index 2
  // would give 60, 1, 3, 2, so a remembered index is not enough to restore its place.
  it('a failed deletion puts the row back even after a new comment went in above it', async () => {
    await openComments(thread(3));
    const answer = deferred<BaseDeleteModel>();
    service.deleteComment.mockReturnValueOnce(answer.promise);
    await openSheetOn('Bình luận số 3');
    fireEvent.press(screen.getByRole('button', { name: 'Xoá bỏ' }));
    service.createComment.mockResolvedValueOnce({ id: 60, content: 'Bình luận số 60', userId: ME });
    fireEvent.changeText(input(), 'Bình luận số 60');
    fireEvent.press(screen.getByRole('button', { name: 'Gửi bình luận' }));
    await screen.findByText('Bình luận số 60');
    // The deletion fails only after the new comment is in the list, which is the order of events
    // this test needs.
    await act(async () => answer.resolve({ statusCode: 500 }));
    expect(rowContents()).toEqual(['Bình luận số 60', 'Bình luận số 1', 'Bình luận số 2', 'Bình luận số 3']);
  });

  it('shows the four entries; "Báo cáo" is disabled and "Xem thông tin" opens the writer\'s profile', async () => {
    serve(thread(3));
    // The extra route name registers a placeholder screen, recognised below by its text
    // "screen:ProfileDetail".
    renderScreen('Comment', CommentWidget, { postId: POST_ID }, ['ProfileDetail']);
    await screen.findByText('Bình luận số 1');
    await openSheetOn('Bình luận số 1');
    // The sheet carries its title as its label; searching within it keeps the list's own buttons
    // out of the result.
    const sheet = screen.getByLabelText('Hành động', { exact: true });
    const entries = within(sheet).getAllByRole('button');
    expect(entries.map((b) => b.props.accessibilityLabel)).toEqual([
      'Sao chép',
      'Xoá bỏ',
      'Báo cáo',
      'Xem thông tin',
    ]);
    // Comment 1 was written by user 101, so deletion is disabled along with the report entry,
    // while copying and the profile stay available.
    expect(entries.map((b) => !!b.props.accessibilityState?.disabled)).toEqual([false, true, true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Báo cáo' }));
    expect(screen.getByText('Hành động')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Xem thông tin' }));
    await screen.findByText('screen:ProfileDetail');
    const shown = NavigationService.navigatorKey.getCurrentRoute();
    // The profile is opened for the comment's writer, 100 + 1, and not for the signed-in user.
    expect(shown?.params).toEqual({ userId: 101 });
    expect(service.deleteComment).not.toHaveBeenCalled();
    expect(copyText).not.toHaveBeenCalled();
  });

  // Comment 3 is the signed-in user's own. The press neither closes the sheet nor adds a route.
  it("an own comment's info entry is disabled too", async () => {
    await openComments(thread(3));
    await openSheetOn('Bình luận số 3');
    const info = screen.getByRole('button', { name: 'Xem thông tin' });
    expect(info.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(info);
    expect(screen.getByText('Hành động')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Comment']);
  });
});
