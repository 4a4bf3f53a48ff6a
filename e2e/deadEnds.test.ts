import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page, Response } from 'playwright-core';

import {
  apiPath,
  apiQuiet,
  audit,
  drag,
  onScreen,
  openPhone,
  Phone,
  screenshotDir,
  Stack,
  steady,
  swipeUp,
  waitUntil,
} from './harness';

/**
 * Both are set in beforeAll and shared by the whole suite. The phone keeps its session and its
 * request history from one journey to the next, which the counts below build on.
 */
let stack: Stack;
let phone: Phone;
/** A post whose thread holds one comment of the demo user, below eight of someone else. */
const THREAD_POST = 30;
/**
 * The text doubles as the key by which the long-press journey finds this row, so it must not occur
 * in another comment of the thread.
 */
const OWN_COMMENT = 'Bình luận của tôi để thử nhấn giữ';

beforeAll(async () => {
  stack = await Stack.start();
  // The stack has to be running first: its data directory holds the database, and the statements
  // below need its tables to exist already.
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  const add = db.prepare('INSERT INTO comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)');
  // db.transaction only wraps the function; the call at its end runs it. The rows go in together,
  // or not at all if one statement throws.
  db.transaction(() => {
    // One's own posts offer no report: the reporting journeys below report every post of the first page.
    db.prepare('UPDATE posts SET user_id = 2 WHERE user_id = 1').run();
    // The year 2001 makes this the oldest comment and the 2030 dates below are newer, which puts
    // it at the end of the thread, where it has to be scrolled to.
    add.run(THREAD_POST, 1, OWN_COMMENT, '2001-01-01T00:00:00.000Z');
    // The dates run from 2030-01-01 to 2030-01-08. The zero in front of the day is fixed text, so
    // more than nine rows would give a malformed day such as 010.
    for (let i = 0; i < 8; i++)
      add.run(THREAD_POST, 2, `Lời chúc số ${i + 1}`, `2030-01-0${i + 1}T00:00:00.000Z`);
  })();
  // The seeding connection is closed before the phone opens, so the app's first feed already
  // reflects the new post owners.
  db.close();
  phone = await openPhone(stack, 'dead-ends');
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: a variable may still be unset then,
  // and a second error here would hide the first one.
  await phone?.close();
  await stack?.stop();
});

/**
 * Given to the long journeys as their own limit, in place of the 60 seconds set for the file
 * below.
 */
const JOURNEY_MS = 120_000;

/** The rows of the open comments list: each a button read as author, text and time. */
const commentRows = () =>
  phone.page.getByTestId('comment-list').getByRole('button', { name: /\d\d:\d\d \d\d\/\d\d\/\d{4}$/ });
jest.setTimeout(60_000);
const THANKS = 'Cảm ơn bạn đã báo cáo bài viết, chúng tôi sẽ xem xét trong vòng 24 giờ!';

/**
 * The two feed fields the journeys read. A post without text has null, empty or no content, and
 * expectShown then looks for the fallback line.
 */
type Row = { id: number; content?: string | null };
/**
 * The result covers the phone's whole history, so callers note its length first and slice from
 * there. The & in the prefix matters: serviceFeed asks with ?limit=100&offset=0, which also starts
 * with ?limit=10 and would be counted without it.
 */
const homeQueries = (p: Phone) =>
  p
    .apiRequests()
    .filter((r) => apiPath(r) === 'posts/home')
    .map((r) => new URL(r.url()).search)
    // What the app asked, not the journey's own look at the service.
    .filter((q) => q.startsWith('?limit=10&'));

/** Every post of the feed in the service's order, as the signed-in browser would be given it. */
// Given as text: the test's compiler would otherwise rewrite it into helpers the page does not have.
const serviceFeed = (page: Page) =>
  page.evaluate(
    "fetch('/api/posts/home?limit=100&offset=0', { headers: { Authorization: 'Bearer ' + localStorage.getItem('USER_TOKEN') } }).then((r) => r.json()).then((j) => j.data.rows)",
  ) as Promise<Row[]>;

/** Rows of every feed page answered from now on, in arrival order. */
function recordPages(p: Phone) {
  const pages: { offset: number; ids: number[] }[] = [];
  // A page is stored once its body has been read, so a caller has to give the app time to settle
  // before looking at the list. Start recording after serviceFeed, because its answer has the same
  // path and would be taken for a page of the app.
  const onResponse = async (res: Response) => {
    if (apiPath(res.request()) !== 'posts/home') return;
    const offset = Number(new URL(res.url()).searchParams.get('offset'));
    // A body that can't be read or parsed, for example because the page went away meanwhile, gives
    // undefined and is left out instead of failing the journey.
    const body = await res.json().catch(() => undefined);
    if (body) pages.push({ offset, ids: body.data.rows.map((r: Row) => r.id) });
  };
  // off() needs the very same function that on() was given. Without stop() the listener would live
  // on into later journeys, as they share this page.
  p.page.on('response', onResponse);
  return { pages, ids: () => pages.flatMap((pg) => pg.ids), stop: () => p.page.off('response', onResponse) };
}

/** Reports the post on screen for the first reason, through the action sheet and the report sheet. */
async function reportShownPost(p: Phone) {
  const { page } = p;
  // Neighbouring posts may be in the document with a button of the same name, so onScreen picks
  // the one of the visible post.
  await (await onScreen(p, page.getByRole('button', { name: 'Thêm hành động' }))).click();
  await page.getByRole('button', { name: 'Báo cáo bài viết' }).click();
  await page.getByText('Vui lòng chọn lý do').waitFor();
  // The exact match is needed: names are otherwise matched by substring, and the confirm button
  // below, "Báo cáo Thông tin sai lệch", contains this one.
  await page.getByRole('button', { name: 'Thông tin sai lệch', exact: true }).click();
  await page.getByRole('button', { name: 'Báo cáo Thông tin sai lệch' }).click();
  // With reports in quick succession an earlier thank-you may still be showing; first() keeps two
  // matches from failing the wait.
  await page.getByText(THANKS).first().waitFor();
  // Waiting for the sheet to go keeps a following report from mistaking the old sheet for its own,
  // or from tapping a button still covered by it.
  await page.getByText('Vui lòng chọn lý do').waitFor({ state: 'detached' });
}

/** The app opened afresh on the feed: the phone signs in on its first opening, later ones find the session. */
async function openFeed() {
  await phone.page.goto(stack.origin);
  await phone.page.getByLabel('Bảng tin').waitFor({ timeout: 15_000 });
}

/** The feed in front, opened afresh unless the phone shows it. */
async function feedShown() {
  if (new URL(phone.page.url()).pathname !== '/home') await openFeed();
}

/** The post on screen now, by its text (posts without text show the fallback). */
async function expectShown(p: Phone, post: Row) {
  // Up to 20 characters of the first line identify the post: "Chào\nbuổi sáng" is looked for as
  // "Chào". Two posts with the same beginning can't be told apart this way.
  const text = post.content ? post.content.split('\n')[0].slice(0, 20) : 'Đã chia sẻ 1 ảnh trên #Tovalune';
  await onScreen(p, p.page.getByText(text, { exact: false }));
}

describe('no dead ends in the browser', () => {
  it(
    'reporting the ten posts of the first page keeps the feed going without a skipped post',
    async () => {
      const { page } = phone;
      await openFeed();
      const all = await serviceFeed(page);
      await expectShown(phone, all[0]);
      const pages = recordPages(phone);
      for (let i = 0; i < 10; i++) {
        await reportShownPost(phone);
        // The next post takes the place of the reported one.
        await expectShown(phone, all[i + 1]);
      }
      await phone.shot('ten-reported');
      // Seven reports left three posts: the next page was asked for at once, where the service continues.
      expect(pages.pages[0]).toEqual({ offset: 3, ids: all.slice(10, 20).map((r) => r.id) });
      for (let k = 1; k <= 3; k++) {
        await swipeUp(phone);
        await expectShown(phone, all[10 + k]);
      }
      await phone.shot('swiping-on');
      pages.stop();
    },
    JOURNEY_MS,
  );

  it(
    'reporting three posts: the next page starts right after the last post of the first',
    async () => {
      const { page } = phone;
      await openFeed();
      const all = await serviceFeed(page);
      const pages = recordPages(phone);
      for (let i = 0; i < 3; i++) await reportShownPost(phone);
      // Seven posts are left: the third from the end is index 4.
      for (let k = 0; k < 4; k++) await swipeUp(phone);
      await waitUntil(() => pages.pages.length > 0, 'the next page');
      await apiQuiet(phone);
      expect(pages.pages).toEqual([{ offset: 7, ids: all.slice(10, 20).map((r) => r.id) }]);
      for (let k = 0; k < 3; k++) await swipeUp(phone);
      await expectShown(phone, all[10]);
      await phone.shot('after-three-reported');
      pages.stop();
    },
    JOURNEY_MS,
  );

  it(
    'a page that failed offline is asked for again once online, and swiping goes on',
    async () => {
      const { page, context } = phone;
      const before = homeQueries(phone).length;
      await openFeed();
      const all = await serviceFeed(page);
      for (let k = 0; k < 6; k++) await swipeUp(phone);
      await context.setOffline(true);
      const failed = page.waitForEvent('requestfailed', (r) => apiPath(r) === 'posts/home');
      await swipeUp(phone); // index 7: the second page fails
      await failed;
      await phone.shot('offline-paging');
      await context.setOffline(false);
      const again = page.waitForResponse((r) => apiPath(r.request()) === 'posts/home');
      await swipeUp(phone); // index 8: asks for it again
      await again;
      await apiQuiet(phone);
      expect(homeQueries(phone).slice(before)).toEqual([
        '?limit=10&offset=0',
        '?limit=10&offset=10',
        '?limit=10&offset=10',
      ]);
      for (let k = 0; k < 3; k++) await swipeUp(phone);
      await expectShown(phone, all[11]);
      await phone.shot('online-again');
    },
    JOURNEY_MS,
  );

  it('pulling the feed down at its top shows the indicator and loads the first page again', async () => {
    const { page } = phone;
    await openFeed();
    await apiQuiet(phone);
    const before = homeQueries(phone).length;
    const reread = page.waitForResponse((r) => apiPath(r.request()) === 'posts/home');
    await drag(phone, { x: 195, y: 200 }, { x: 195, y: 560 }, async () => {
      const indicator = page.getByTestId('refresh-indicator');
      await indicator.waitFor();
      // The phones' colour: blue on a white disc.
      await expect(indicator.innerHTML()).resolves.toMatch(/33, ?150, ?243|#2196f3/i);
      await phone.shot('pulling-feed');
    });
    await reread;
    await apiQuiet(phone);
    expect(homeQueries(phone).slice(before)).toEqual(['?limit=10&offset=0']);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  });

  it('a double tap on "Thêm hành động" leaves the action sheet open and working', async () => {
    const { page } = phone;
    await feedShown();
    await (await onScreen(phone, page.getByRole('button', { name: 'Thêm hành động' }))).dblclick();
    // Risen and still open: the second tap did not land on its backdrop.
    await steady(page.getByRole('button', { name: 'Sao chép liên kết' }));
    await expect(page.getByText('Hành động', { exact: true }).isVisible()).resolves.toBe(true);
    await phone.shot('double-tapped-more');
    await page.getByRole('button', { name: 'Sao chép liên kết' }).click();
    await page.getByText('Đã sao chép liên kết bài viết này!').waitFor();
    await page.getByText('Hành động', { exact: true }).waitFor({ state: 'detached' });
  });

  it('browser back closes the comments; on the tab bar and the shop list it stays in the app', async () => {
    const { page } = phone;
    await feedShown();
    await (await onScreen(phone, page.getByRole('button', { name: /^Bình luận, \d+ bình luận$/ }))).click();
    await page.getByRole('heading', { name: 'Bình luận' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/comment');
    await page.goBack();
    await page.getByRole('heading', { name: 'Bình luận' }).waitFor({ state: 'detached' });
    await page.getByLabel('Bảng tin').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    await phone.shot('back-from-comments');

    // The tab bar refuses the back: the browser stays on it. What must not happen has no event to wait
    // for: a short look once the back has been handled.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/home');
    await expect(page.getByRole('tab', { name: 'Trang chủ' }).isVisible()).resolves.toBe(true);

    // So does the shop list: only its back arrow leaves it.
    await page.getByRole('button', { name: 'Cửa hàng' }).click();
    await page.getByText('Cửa hàng Tovalune HN').waitFor();
    await page.goBack();
    await page.waitForTimeout(300); // as above: that it stays
    await expect(page.getByText('Cửa hàng Tovalune HN').isVisible()).resolves.toBe(true);
    expect(new URL(page.url()).pathname).toBe('/search');
    await phone.shot('shop-list-kept');

    // Pull to refresh on the shop list shows the indicator and keeps the six cards.
    await drag(phone, { x: 195, y: 250 }, { x: 195, y: 600 });
    await page.getByTestId('refresh-indicator').waitFor();
    await phone.shot('shops-refreshing');
    await expect(page.getByText(/^Cửa hàng Tovalune /).count()).resolves.toBe(6);
  });

  it('a reloaded comments address opens the comments above the feed', async () => {
    const { page } = phone;
    await page.goto(`${stack.origin}/comment?postId=38`);
    await page.getByRole('heading', { name: 'Bình luận' }).waitFor({ timeout: 15_000 });
    await commentRows().first().waitFor();
    // Takes the latest comments request of the whole history. Earlier journeys opened other
    // threads, and their requests are still in the list.
    const asked = phone
      .apiRequests()
      .filter((r) => apiPath(r) === 'posts/detail/comments')
      .pop()!;
    expect(new URL(asked.url()).searchParams.get('postId')).toBe('38');
    await page.getByRole('button', { name: 'Đóng', exact: true }).click();
    await page.getByLabel('Bảng tin').waitFor();
  });

  it('pulling the comments list refreshes it', async () => {
    const { page } = phone;
    await feedShown();
    await (await onScreen(phone, page.getByRole('button', { name: /^Bình luận, \d+ bình luận$/ }))).click();
    await commentRows().or(page.getByText('Bình luận sẽ xuất hiện ở đây')).first().waitFor();
    // First pages only: the list may also ask for its next page as its rows settle.
    const count = () =>
      phone
        .apiRequests()
        .filter(
          (r) =>
            apiPath(r) === 'posts/detail/comments' && new URL(r.url()).searchParams.get('offset') === '0',
        ).length;
    await apiQuiet(phone);
    const before = count();
    const reread = page.waitForResponse((r) => apiPath(r.request()) === 'posts/detail/comments');
    await drag(phone, { x: 195, y: 220 }, { x: 195, y: 580 }, async () => {
      await page.getByTestId('refresh-indicator').waitFor();
      await phone.shot('pulling-comments');
    });
    await reread;
    await apiQuiet(phone);
    expect(count()).toBe(before + 1);
    await page.goBack();
    await page.getByLabel('Bảng tin').waitFor();
  });

  it('the share link opens the post in the app for a browser that has it, the server page otherwise', async () => {
    const { page } = phone;
    // A browser that has loaded the app once.
    if (page.url() === 'about:blank') await openFeed();
    await page.goto(`${stack.origin}/post?id=1`);
    await page.getByRole('button', { name: 'Chia sẻ' }).waitFor({ timeout: 15_000 });
    await apiQuiet(phone);
    await phone.shot('shared-post-in-app');
    const info = phone
      .apiRequests()
      .filter((r) => apiPath(r) === 'posts/detail/info')
      .pop()!;
    expect(new URL(info.url()).searchParams.get('id')).toBe('1');

    const visitor = await phone.browser.newContext();
    try {
      const other = await visitor.newPage();
      await other.goto(`${stack.origin}/post?id=1`);
      await expect(other.locator('main header').innerText()).resolves.toBe('Tovalune');
    } finally {
      await visitor.close();
    }
  });

  it(
    'under touch, the finger lifted after a long press on an own comment deletes nothing',
    async () => {
      const { page } = phone;
      await page.goto(`${stack.origin}/comment?postId=${THREAD_POST}`);
      const own = commentRows().filter({ hasText: OWN_COMMENT });
      await own.first().waitFor({ timeout: 15_000 });

      // Where "Xoá bỏ" rises, measured on someone else's comment.
      const box = (await commentRows().first().boundingBox())!;
      const remove = page.getByRole('button', { name: 'Xoá bỏ' });
      // A long press: the finger stays down until the sheet is there.
      await drag(phone, { x: 120, y: box.y + box.height / 2 }, { x: 120, y: box.y + box.height / 2 }, () =>
        remove.waitFor(),
      );
      await steady(remove);
      const target = (await remove.boundingBox())!;
      // The sheet's dark backdrop, the last "Đóng" on the page (the header has one too).
      await page.getByRole('button', { name: 'Đóng', exact: true }).last().click();
      await remove.waitFor({ state: 'detached' });

      // Scroll the own comment under that spot, then press it long and lift the finger there.
      await page.evaluate(`(() => {
        const list = document.querySelector('[data-testid="comment-list"]');
        const row = [...list.querySelectorAll('[role="button"]')].find((el) =>
          el.innerText.includes(${JSON.stringify(OWN_COMMENT)}),
        );
        const r = row.getBoundingClientRect();
        list.scrollTop += r.top + r.height / 2 - ${target.y + target.height / 2};
      })()`);
      await steady(own);
      const ownBox = (await own.first().boundingBox())!;
      const spot = { x: target.x + target.width / 2, y: ownBox.y + ownBox.height / 2 };
      expect(Math.abs(spot.y - (target.y + target.height / 2))).toBeLessThan(30);
      const deletes = () => phone.apiRequests().filter((r) => r.method() === 'DELETE').length;
      const before = deletes();
      // Held until the sheet has risen under the finger, then lifted there.
      await drag(phone, spot, spot, () => steady(remove));
      // A lift that deleted would have asked the service by now: the app goes quiet without a DELETE.
      await apiQuiet(phone);
      await phone.shot('long-press-lifted');
      await expect(remove.isVisible()).resolves.toBe(true);
      expect(deletes()).toBe(before);
      await expect(page.getByText(OWN_COMMENT).count()).resolves.toBe(1);

      // A tap of its own still deletes at once.
      await remove.click();
      await page.getByText(OWN_COMMENT).waitFor({ state: 'detached' });
      expect(deletes()).toBe(before + 1);
      await phone.shot('own-comment-deleted');
    },
    JOURNEY_MS,
  );

  it('a second tab and a restarted browser find the session: one sign-in in all', async () => {
    // However often the phone opened the app before, it signed in once.
    if (phone.page.url() === 'about:blank') await openFeed();
    const logins = (p: { url: () => string }[]) =>
      p.filter((r) => new URL(r.url()).pathname === '/api/auth/login');
    expect(logins(phone.requests)).toHaveLength(1);
    const second = await phone.context.newPage();
    const seen: { url: () => string }[] = [];
    second.on('request', (r) => seen.push(r));
    const opened = Date.now();
    await second.goto(stack.origin);
    await second.getByLabel('Bảng tin').waitFor({ timeout: 15_000 });
    await second.getByRole('button', { name: 'Thêm hành động' }).first().waitFor();
    const firstPostMs = Date.now() - opened;
    await second.screenshot({ path: path.join(screenshotDir, 'dead-ends-second-tab.png') });
    expect(logins(seen)).toHaveLength(0);
    expect(firstPostMs).toBeLessThan(4000);
    await second.close();

    // A restart keeps what the browser stored on disk.
    const stored = await phone.context.storageState();
    const restarted = await phone.browser.newContext({
      storageState: stored,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = await restarted.newPage();
      const again: { url: () => string }[] = [];
      page.on('request', (r) => again.push(r));
      await page.goto(stack.origin);
      await page.getByLabel('Bảng tin').waitFor({ timeout: 15_000 });
      expect(logins(again)).toHaveLength(0);
    } finally {
      await restarted.close();
    }
  });

  it('a sign-in that failed offline offers "Thử lại" under the picture and signs in once online', async () => {
    const fresh = await phone.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await fresh.newPage();
      const logins: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/auth/login') logins.push(r.url());
      });
      // The sign-in goes out as soon as the splash shows: its request meets no network.
      await page.route('**/api/auth/login', (r) => r.abort('internetdisconnected'));
      await page.goto(stack.origin);
      await page.getByTestId('splash-page').waitFor();
      // Order matters: the network goes off before the route is lifted. The other way round, a
      // repeated sign-in could reach the service in between and "Thử lại" might not appear.
      await fresh.setOffline(true);
      await page.unroute('**/api/auth/login');
      const retry = page.getByRole('button', { name: 'Thử lại' });
      await retry.waitFor({ timeout: 10_000 });
      await audit(page, 'splash-retry');
      const logo = (await page.getByTestId('splash-logo').boundingBox())!;
      const button = (await retry.boundingBox())!;
      expect(button.y).toBeGreaterThan(logo.y + logo.height);
      await page.screenshot({ path: path.join(screenshotDir, 'dead-ends-splash-retry.png') });
      // Nobody taps "Thử lại": going online alone has to finish the sign-in and bring up the tab
      // bar.
      await fresh.setOffline(false);
      await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 10_000 });
      await page.screenshot({
        path: path.join(screenshotDir, 'dead-ends-signed-in-after-retry.png'),
      });
      await expect(page.evaluate(() => localStorage.getItem('CHECK_AFTER_SPLASH'))).resolves.toBe('HOME');
      // The list holds attempts, the aborted one included, so just a lower bound is checked.
      expect(logins.length).toBeGreaterThanOrEqual(1);
    } finally {
      await fresh.close();
    }
  });
});
