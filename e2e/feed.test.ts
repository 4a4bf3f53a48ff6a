/*
 * Drives the home feed in a phone-sized browser and checks both what is on screen and which API
 * requests the page sent. One service, one page and one request log serve the whole run, so the
 * tests depend on their order: each starts from the post, likes and request counts left by the one
 * before. The first test loads the app, a later one swipes to the second post, the next reports
 * it, and the paging test counts on that post being gone. The database is prepared before the
 * browser opens, so the app never sees the earlier state.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { apiPath, audit, onScreen, openPhone, Phone, Stack, swipeUp } from './harness';

let stack: Stack;
let phone: Phone;
/**
 * Post 38 opens the feed, so this one is reached by a single swipe.
 */
const LIKED_POST = 37;

beforeAll(async () => {
  stack = await Stack.start();
  // A thousand likes on the second post of the feed, to see the count written in thousands.
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  // transaction() only wraps the function; the call at the end of the block runs it. The inserts
  // then commit together instead of one by one.
  db.transaction(() => {
    const user = db.prepare("INSERT INTO users (name, created_at) VALUES (?, '2025-01-01T00:00:00.000Z')");
    const react = db.prepare(
      "INSERT OR IGNORE INTO reactions (post_id, user_id, created_at) VALUES (?, ?, '2025-01-02T00:00:00.000Z')",
    );
    // Seeded likes are removed first so that the total is exactly the 1000 added below.
    db.prepare('DELETE FROM reactions WHERE post_id = ?').run(LIKED_POST);
    // That post is reported below; one's own post offers no report, so here someone else wrote it.
    db.prepare('UPDATE posts SET user_id = 2 WHERE id = ?').run(LIKED_POST);
    for (let i = 0; i < 1000; i++) react.run(LIKED_POST, Number(user.run(`Fan ${i}`).lastInsertRowid));
  })();
  // Closed before the browser opens, so the test holds no connection while the service works on
  // the same file.
  db.close();
  phone = await openPhone(stack, 'feed');
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed half-way: whatever did start is still shut
  // down.
  await phone?.close();
  await stack?.stop();
});

/**
 * A string must equal the whole path, so 'posts/38' does not count 'posts/38/reactions'. The log
 * runs from openPhone on and is not reset between tests, so counts include earlier requests.
 */
const requests = (p: string | RegExp) =>
  phone.apiRequests().filter((r) => (typeof p === 'string' ? apiPath(r) === p : p.test(apiPath(r))));
const query = (r: { url: () => string }) => new URL(r.url()).search;

describe('the home feed in the browser', () => {
  it('opens on the first post with its author, text and counters', async () => {
    const { page } = phone;
    await page.goto(stack.origin);
    await page.getByText('Trần Bảo Ngọc', { exact: true }).first().waitFor({ timeout: 15_000 });
    await page
      .getByText(/^Bé sợ tiếng sấm/)
      .first()
      .waitFor();
    // Neighbouring posts stay mounted, so a plain wait could be met by one outside the screen;
    // onScreen checks the position.
    await onScreen(phone, page.getByLabel('20 lượt thích'));
    await phone.shot('first-post');
    await audit(page, 'feed');
    const home = requests('posts/home');
    expect(home.map(query)).toEqual(['?limit=10&offset=0']);
    // Counters are fetched for each mounted post page.
    expect(requests('posts/38')).toHaveLength(1);
  });

  it('a tap on the heart sends the reaction and moves the icon and the count', async () => {
    const { page } = phone;
    // The demo user liked this post in the seed.
    const like = () => onScreen(phone, page.getByRole('button', { name: /^Thích, \d+ lượt thích$/ }));
    // The button's name contains the count, so it is matched by pattern and looked up again before
    // each tap. It starts pressed at 20: the first tap takes the like back (19), the second
    // restores it (20), leaving the post as it was found.
    await expect((await like()).getAttribute('aria-pressed')).resolves.toBe('true');
    await (await like()).click();
    await onScreen(phone, page.getByRole('button', { name: 'Thích, 19 lượt thích', pressed: false }));
    await (await like()).click();
    await onScreen(phone, page.getByRole('button', { name: 'Thích, 20 lượt thích', pressed: true }));
    await phone.shot('liked');
    const reactions = requests('posts/38/reactions');
    // Taking a like back is also a POST to the same path, not a DELETE.
    expect(reactions.map((r) => r.method())).toEqual(['POST', 'POST']);
    const answers = await Promise.all(reactions.map(async (r) => (await r.response())?.json()));
    // This checks the statusCode inside the JSON body, not the HTTP status. every() passes on an
    // empty list, but the line above has already required two requests.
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
    await page.mouse.move(box.x + 40, box.y + 20);
    // Holding the button down for 800 ms makes this a long press, which opens the action sheet.
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByText('Hành động', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Xoá bỏ', disabled: true }).waitFor();
    await page.getByRole('button', { name: 'Sao chép', disabled: false }).waitFor();
    await page.waitForTimeout(400); // the sheet rises in 200 ms
    await phone.shot('comment-actions');
    await audit(page, 'comment actions');
    await page.keyboard.press('Escape');
    await page.getByText('Hành động', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Thêm biểu tượng chó' }).click();
    await expect(page.getByLabel('Nội dung bình luận').inputValue()).resolves.toBe('🐶🐶🐶');
    // The wait is set up before the click, otherwise a quick answer could arrive unnoticed.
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
    // The raw body is compared, so field order and encoding count: each dog goes out as
    // %F0%9F%90%B6.
    expect(sent[0].postData()).toBe(`content=${encodeURIComponent('🐶🐶🐶')}&postId=38`);

    // The post was already fetched when the feed opened, so closing is measured as a difference
    // from here.
    const countersBefore = requests('posts/38').length;
    await page.getByRole('button', { name: 'Đóng', exact: true }).click();
    await page.getByLabel('Bảng tin').waitFor();
    // Gives the refetch time to go out, and an unwanted second one time to show up in the exact
    // count.
    await page.waitForTimeout(500);
    expect(requests('posts/38').length).toBe(countersBefore + 1);
  });

  it('copying the link shows its message and puts the share link on the clipboard', async () => {
    const { page } = phone;
    await (await onScreen(phone, page.getByRole('button', { name: 'Thêm hành động' }))).click();
    await page.getByText('Hành động', { exact: true }).waitFor();
    await page.waitForTimeout(400); // the sheet rises in 200 ms
    await phone.shot('action-sheet');
    await audit(page, 'action sheet');
    await page.getByRole('button', { name: 'Sao chép liên kết' }).click();
    await page.getByText('Đã sao chép liên kết bài viết này!').waitFor();
    await audit(page, 'message bar');
    // Reading the clipboard works because openPhone grants that permission for this origin. The
    // port differs from run to run, so the expected link is built from stack.origin.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      `${stack.origin}/post?id=38`,
    );
  });

  it('the lost-pet post shows its layer and a thousand likes as 1.0 K', async () => {
    const { page } = phone;
    await swipeUp(phone);
    await onScreen(phone, page.getByLabel('1.0 K lượt thích'));
    await page.getByTestId('lost-layer').first().waitFor();
    await phone.shot('lost-post');
  });

  it('a reported post leaves the feed with the thank-you message', async () => {
    const { page } = phone;
    await (await onScreen(phone, page.getByRole('button', { name: 'Thêm hành động' }))).click();
    await page.getByRole('button', { name: 'Báo cáo bài viết' }).click();
    await page.getByText('Vui lòng chọn lý do').waitFor();
    // Names match by substring unless exact is set, and the send button 'Báo cáo Thông tin sai
    // lệch' contains this one. The expanded flag tells the closed reason from the opened one.
    await page.getByRole('button', { name: 'Thông tin sai lệch', exact: true, expanded: false }).click();
    await page.getByRole('button', { name: 'Thông tin sai lệch', exact: true, expanded: true }).waitFor();
    await page.waitForTimeout(400);
    await phone.shot('report-sheet');
    await audit(page, 'report sheet');
    await page.getByRole('button', { name: 'Báo cáo Thông tin sai lệch' }).click();
    await page.getByText('Cảm ơn bạn đã báo cáo bài viết, chúng tôi sẽ xem xét trong vòng 24 giờ!').waitFor();
    await page.getByText('Vui lòng chọn lý do').waitFor({ state: 'detached' });
    await phone.shot('reported');
    const [report] = requests('posts/report');
    // Parsing decodes the form body, so the line breaks in the reason can be matched as plain
    // text. What is sent is the full wording of the rule, not just the short label.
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
    // Counts matches on the whole page, including mounted posts off screen, so the reported post
    // must be gone and not merely scrolled away.
    await expect(page.getByLabel('1.0 K lượt thích').count()).resolves.toBe(0);
  });

  it('shows the fallbacks and asks for the next page at the third post from the end', async () => {
    const { page } = phone;
    // Nine posts are left of the first page, so the third from the end is index 6.
    for (let i = 0; i < 4; i++) await swipeUp(phone);
    // The feed stood at index 1 after the report, so four swipes bring it to index 5, where no
    // second page may have been requested yet.
    expect(requests('posts/home').map(query)).toEqual(['?limit=10&offset=0']);
    // The fifth swipe reaches index 6, which is 9 - 3, and sets off the request.
    await swipeUp(phone);
    await onScreen(phone, page.getByText('Đã chia sẻ 1 ảnh trên #Tovalune'));
    await phone.shot('picture-only-post');
    await page.waitForTimeout(500);
    // The reported post has left the service's list too, so the next page starts one earlier.
    expect(requests('posts/home').map(query)).toEqual(['?limit=10&offset=0', '?limit=10&offset=9']);
    // Two more swipes go from index 6 to 8, the last post of the first page, whose author has no
    // name.
    await swipeUp(phone);
    await swipeUp(phone);
    await onScreen(phone, page.getByText('User Tovalune', { exact: true }));
    await phone.shot('nameless-author');
  });

  it('with advertisements switched on, the shop button shows an interstitial over the shop list', async () => {
    const { page } = phone;
    // Switched on only now, so the earlier tests run without advertisements. The setting stays on
    // in the service afterwards.
    await stack.admin('ads', { enabled: true });
    await page.getByRole('button', { name: 'Cửa hàng' }).click();
    await page.getByText('Cửa hàng Tovalune HN').waitFor();
    const close = page.getByRole('button', { name: 'Đóng quảng cáo' });
    await close.waitFor({ timeout: 10_000 });
    await phone.shot('interstitial');
    await audit(page, 'interstitial');
    // Only the page's own requests are logged; the polls Stack.start makes to the same route come
    // from Node and do not count.
    expect(requests('job/check').length).toBeGreaterThanOrEqual(2);
    await close.click();
    await close.waitFor({ state: 'detached' });
    // count() does not wait, but the list was already seen under the advertisement. The pattern's
    // closing space demands a name after the common prefix.
    await expect(page.getByText(/^Cửa hàng Tovalune /).count()).resolves.toBe(6);
    await phone.shot('shops');
    await audit(page, 'shop list');
  });
});
