/*
 * Drives the home feed in a browser against a running service: opening, likes, comments, sharing,
 * reports, paging and advertisements. One service and its database last for the whole file, while
 * each test gets a new phone that already stands on the first post. Changes on the service
 * therefore outlive a test, and the ones that would disturb others, such as a report or the
 * advertisement switch, are undone. Many checks read the phone's record of API requests, and they
 * wait for the app to fall quiet before counting so that late requests are included.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import {
  apiPath,
  apiQuiet,
  audit,
  onScreen,
  openApp,
  openPhone,
  Phone,
  Stack,
  steady,
  swipeUp,
} from './harness';

let stack: Stack;
let phone: Phone;
/**
 * The second post of the feed, one swipe below post 38, on which the tests start. It serves both
 * the thousand-likes check and the report.
 */
const LIKED_POST = 37;

beforeAll(async () => {
  stack = await Stack.start();
  // A thousand likes on the second post of the feed, to see the count written in thousands.
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  // `db.transaction` only wraps the function; the trailing `()` runs it. The two thousand or so
  // inserts are committed together, and an error part-way undoes them all.
  db.transaction(() => {
    const user = db.prepare("INSERT INTO users (name, created_at) VALUES (?, '2025-01-01T00:00:00.000Z')");
    const react = db.prepare(
      "INSERT OR IGNORE INTO reactions (post_id, user_id, created_at) VALUES (?, ?, '2025-01-02T00:00:00.000Z')",
    );
    // The existing reactions go first so that the total is exactly 1000, whatever the post had
    // before.
    db.prepare('DELETE FROM reactions WHERE post_id = ?').run(LIKED_POST);
    // That post is reported below; one's own post offers no report, so here someone else wrote it.
    db.prepare('UPDATE posts SET user_id = 2 WHERE id = ?').run(LIKED_POST);
    // Each like gets a user of its own, whose new row id is passed on at once. `Number` is there
    // because the library types the id as number or bigint.
    for (let i = 0; i < 1000; i++) react.run(LIKED_POST, Number(user.run(`Fan ${i}`).lastInsertRowid));
  })();
  db.close();
});
afterAll(async () => {
  // `stack` is still undefined if the start failed, and the optional call keeps this hook from
  // adding an error of its own.
  await stack?.stop();
});

// Each journey starts in a browser of its own, on the first post of the feed: none needs another before it.
beforeEach(async () => {
  phone = await openPhone(stack, 'feed');
  await openApp(phone, stack.origin);
  // Waits for a like button labelled with a whole number, so a test begins only once a post and
  // its count are drawn. A label with "1.0 K" in it wouldn't fit this pattern.
  await onScreen(phone, phone.page.getByRole('button', { name: /^Thích, \d+ lượt thích$/ }));
});
afterEach(async () => {
  await phone?.close();
});

/** Takes back the demo user's reports, so the reported post is in the feed for the journeys after. */
const forgetReports = () => {
  // Opens a connection of its own to the service's database file, since the report was stored
  // there by the service. Only the rows of user 1 are removed.
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  db.prepare('DELETE FROM reports WHERE user_id = 1').run();
  db.close();
};

/**
 * A string must equal the whole path, so "posts/38" doesn't pick up "posts/38/reactions"; a
 * regular expression can match more loosely. The record belongs to the current phone and so starts
 * anew with each test.
 */
const requests = (p: string | RegExp) =>
  phone.apiRequests().filter((r) => (typeof p === 'string' ? apiPath(r) === p : p.test(apiPath(r))));
const query = (r: { url: () => string }) => new URL(r.url()).search;

describe('the home feed in the browser', () => {
  it('opens on the first post with its author, text and counters', async () => {
    const { page } = phone;
    await page.getByText('Trần Bảo Ngọc', { exact: true }).first().waitFor({ timeout: 15_000 });
    await page
      .getByText(/^Bé sợ tiếng sấm/)
      .first()
      .waitFor();
    await onScreen(phone, page.getByLabel('20 lượt thích'));
    await phone.shot('first-post');
    await audit(page, 'feed');
    await apiQuiet(phone);
    const home = requests('posts/home');
    // Comparing the full list proves two things at once: the first page was asked for only once,
    // and no second page was fetched early.
    expect(home.map(query)).toEqual(['?limit=10&offset=0']);
    // Counters are fetched for each mounted post page.
    expect(requests('posts/38')).toHaveLength(1);
  });

  it('a tap on the heart sends the reaction and moves the icon and the count', async () => {
    const { page } = phone;
    // The demo user liked this post in the seed.
    const like = () => onScreen(phone, page.getByRole('button', { name: /^Thích, \d+ lượt thích$/ }));
    // The starting state matters for the numbers below: the first tap takes the like back, 20 to
    // 19, and the second restores it to 20. The post is thus left as the other tests expect it.
    await expect((await like()).getAttribute('aria-pressed')).resolves.toBe('true');
    await (await like()).click();
    await onScreen(phone, page.getByRole('button', { name: 'Thích, 19 lượt thích', pressed: false }));
    await (await like()).click();
    await onScreen(phone, page.getByRole('button', { name: 'Thích, 20 lượt thích', pressed: true }));
    await phone.shot('liked');
    await apiQuiet(phone);
    const reactions = requests('posts/38/reactions');
    // Liking and taking the like back are the same POST to the same path, with no DELETE for the
    // second.
    expect(reactions.map((r) => r.method())).toEqual(['POST', 'POST']);
    // A request that got no response yields undefined here, and reading its `statusCode` below
    // throws, so a lost answer fails the test too.
    const answers = await Promise.all(reactions.map(async (r) => (await r.response())?.json()));
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
  });

  it('comments open, an emoji comment goes to the top, and closing refetches the counters', async () => {
    const { page } = phone;
    await (await onScreen(phone, page.getByRole('button', { name: /^Bình luận, \d+ bình luận$/ }))).click();
    await page.getByText(' Bình luận').waitFor();
    const rows = page.getByTestId('comment-list').getByRole('button');
    await rows.first().waitFor();
    await audit(page, 'comments');
    // Another user's comment: its delete entry is announced as disabled.
    const box = (await rows.first().boundingBox())!;
    // The pointer has to be over the row before the button goes down, because `mouse.down()`
    // presses wherever the pointer is. The offsets aim just inside the row's top left corner.
    await page.mouse.move(box.x + 40, box.y + 20);
    // A long press: the finger stays down until the sheet is there.
    await page.mouse.down();
    await page.getByText('Hành động', { exact: true }).waitFor();
    await page.mouse.up();
    await page.getByRole('button', { name: 'Xoá bỏ', disabled: true }).waitFor();
    await page.getByRole('button', { name: 'Sao chép', disabled: false }).waitFor();
    await steady(page.getByRole('button', { name: 'Sao chép' }));
    await phone.shot('comment-actions');
    await audit(page, 'comment actions');
    await page.keyboard.press('Escape');
    await page.getByText('Hành động', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Thêm biểu tượng chó' }).click();
    await expect(page.getByLabel('Nội dung bình luận').inputValue()).resolves.toBe('🐶🐶🐶');
    // Set up before the click, as a quick answer could otherwise arrive before anyone waits for
    // it.
    const created = page.waitForResponse((r) => apiPath(r.request()) === 'posts/comments');
    await page.getByRole('button', { name: 'Gửi bình luận' }).click();
    await created;
    // A row is read as what it shows: the writer, the text, the time.
    await rows
      .first()
      .and(page.getByRole('button', { name: /^Nguyễn Minh Anh\s*🐶🐶🐶\s*\d\d:\d\d \d\d\/\d\d\/\d{4}$/ }))
      .waitFor();
    await phone.shot('comment-sent');
    const sent = requests('posts/comments');
    expect(sent).toHaveLength(1);
    // The body is form-encoded text, not JSON: each dog becomes `%F0%9F%90%B6`, followed by the id
    // of the post.
    expect(sent[0].postData()).toBe(`content=${encodeURIComponent('🐶🐶🐶')}&postId=38`);

    // Counter requests still under way must be in the record before the count is taken, or they
    // would be mistaken for the refetch on closing.
    await apiQuiet(phone);
    const countersBefore = requests('posts/38').length;
    const reread = page.waitForResponse((r) => apiPath(r.request()) === 'posts/38');
    await page.getByRole('button', { name: 'Đóng', exact: true }).click();
    await page.getByLabel('Bảng tin').waitFor();
    await reread;
    // Once: nothing more is asked for it while the app is quiet.
    await apiQuiet(phone);
    expect(requests('posts/38').length).toBe(countersBefore + 1);
  });

  it('copying the link shows its message and puts the share link on the clipboard', async () => {
    const { page } = phone;
    await (await onScreen(phone, page.getByRole('button', { name: 'Thêm hành động' }))).click();
    await page.getByText('Hành động', { exact: true }).waitFor();
    await steady(page.getByRole('button', { name: 'Sao chép liên kết' }));
    await phone.shot('action-sheet');
    await audit(page, 'action sheet');
    await page.getByRole('button', { name: 'Sao chép liên kết' }).click();
    await page.getByText('Đã sao chép liên kết bài viết này!').waitFor();
    await audit(page, 'message bar');
    // Read through the page's own clipboard API, so this checks what a paste would give and not
    // merely that the message appeared.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      `${stack.origin}/post?id=38`,
    );
  });

  it('the lost-pet post shows its layer and a thousand likes as 1.0 K', async () => {
    const { page } = phone;
    await swipeUp(phone);
    // One swipe from the first post leads to the one prepared in `beforeAll`, whose 1000 likes are
    // shortened to "1.0 K".
    await onScreen(phone, page.getByLabel('1.0 K lượt thích'));
    await page.getByTestId('lost-layer').first().waitFor();
    await phone.shot('lost-post');
  });

  it('a reported post leaves the feed with the thank-you message; the next page starts one earlier', async () => {
    const { page } = phone;
    await swipeUp(phone);
    await onScreen(phone, page.getByLabel('1.0 K lượt thích'));
    await (await onScreen(phone, page.getByRole('button', { name: 'Thêm hành động' }))).click();
    await page.getByRole('button', { name: 'Báo cáo bài viết' }).click();
    await page.getByText('Vui lòng chọn lý do').waitFor();
    // The reason's button keeps its name when it opens, so `expanded` tells the two states apart:
    // collapsed for the click, open for the wait that follows.
    await page.getByRole('button', { name: 'Thông tin sai lệch', exact: true, expanded: false }).click();
    await page.getByRole('button', { name: 'Thông tin sai lệch', exact: true, expanded: true }).waitFor();
    await steady(page.getByRole('button', { name: 'Báo cáo Thông tin sai lệch' }));
    await phone.shot('report-sheet');
    await audit(page, 'report sheet');
    await page.getByRole('button', { name: 'Báo cáo Thông tin sai lệch' }).click();
    // The report is stored on the shared service, where it would hide the post from the tests
    // after this one. The clean-up therefore runs even if a check fails.
    try {
      await reported(page);
    } finally {
      forgetReports();
    }
  });

  async function reported(page: Phone['page']) {
    await page.getByText('Cảm ơn bạn đã báo cáo bài viết, chúng tôi sẽ xem xét trong vòng 24 giờ!').waitFor();
    await page.getByText('Vui lòng chọn lý do').waitFor({ state: 'detached' });
    await phone.shot('reported');
    const [report] = requests('posts/report');
    // Decodes the form body, so the checks compare plain text and needn't deal with percent signs
    // or encoded line breaks.
    const body = new URLSearchParams(report.postData() ?? '');
    expect(body.get('postId')).toBe(String(LIKED_POST));
    expect(body.get('content')).toMatch(
      /^Chúng tôi không cho phép đăng nội dung:\n\n● Thông tin sai lệch gây nguy hiểm/,
    );
    // The next post takes its place.
    await page
      .getByText(/^Đồ chơi mới/)
      .first()
      .waitFor();
    await expect(page.getByLabel('1.0 K lượt thích').count()).resolves.toBe(0);

    // Nine posts are left of the first page, so the third from the end is index 6.
    for (let i = 0; i < 4; i++) await swipeUp(phone);
    // The feed stood at index 1 after the report, so four swipes bring it to index 5, one short of
    // the point where the next page is requested. The list must still hold a single entry.
    await apiQuiet(phone);
    expect(requests('posts/home').map(query)).toEqual(['?limit=10&offset=0']);
    const next = page.waitForRequest((r) => apiPath(r) === 'posts/home' && query(r) !== '?limit=10&offset=0');
    await swipeUp(phone);
    await next;
    await apiQuiet(phone);
    // The reported post has left the service's list too, so the next page starts one earlier.
    expect(requests('posts/home').map(query)).toEqual(['?limit=10&offset=0', '?limit=10&offset=9']);
  }

  it('shows the fallbacks and asks for the next page at the third post from the end', async () => {
    const { page } = phone;
    // Ten posts in the first page, so the third from the end is index 7.
    for (let i = 0; i < 6; i++) await swipeUp(phone);
    // Six swipes from index 0 reach index 6, where nothing more may be requested yet. The next
    // swipe reaches 10 - 3 = 7 and sets off the request with `offset=10`, the number of posts
    // already loaded.
    await apiQuiet(phone);
    expect(requests('posts/home').map(query)).toEqual(['?limit=10&offset=0']);
    const next = page.waitForRequest((r) => apiPath(r) === 'posts/home' && query(r) !== '?limit=10&offset=0');
    await swipeUp(phone);
    await onScreen(phone, page.getByText('Đã chia sẻ 1 ảnh trên #Tovalune'));
    await phone.shot('picture-only-post');
    await next;
    await apiQuiet(phone);
    expect(requests('posts/home').map(query)).toEqual(['?limit=10&offset=0', '?limit=10&offset=10']);
    // Two more swipes go from index 7 to index 9, the last post of the first page, whose author
    // has no name to show.
    await swipeUp(phone);
    await swipeUp(phone);
    await onScreen(phone, page.getByText('User Tovalune', { exact: true }));
    await phone.shot('nameless-author');
  });

  it('with advertisements switched on, the shop button shows an interstitial over the shop list', async () => {
    const { page } = phone;
    // The switch acts on the service that the whole file shares, so it is turned off again in
    // `finally`. The phone was opened while advertisements were still off.
    await stack.admin('ads', { enabled: true });
    try {
      await interstitialOverShops(page);
    } finally {
      await stack.admin('ads', { enabled: false });
    }
  });

  async function interstitialOverShops(page: Phone['page']) {
    await page.getByRole('button', { name: 'Cửa hàng' }).click();
    await page.getByText('Cửa hàng Tovalune HN').waitFor();
    const close = page.getByRole('button', { name: 'Đóng quảng cáo' });
    await close.waitFor({ timeout: 10_000 });
    await phone.shot('interstitial');
    await audit(page, 'interstitial');
    expect(requests('job/check').length).toBeGreaterThanOrEqual(2);
    await close.click();
    await close.waitFor({ state: 'detached' });
    // Counted only after the interstitial has gone. The earlier wait proved just one shop; the
    // anchored pattern counts the texts that begin with the shared name, which must be six.
    await expect(page.getByText(/^Cửa hàng Tovalune /).count()).resolves.toBe(6);
    await phone.shot('shops');
    await audit(page, 'shop list');
  }
});
