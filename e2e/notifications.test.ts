import Database from 'better-sqlite3';
import path from 'node:path';

import { apiPath, audit, onScreen, openApp, openPhone, Phone, Stack, swipeUp } from './harness';

// The demo user's lost pet and its tag, and the demo user's LOST post, second in the feed.
const LOST_TAG = 'B7Q3LW8N';
const DEMO_POST = 37;
const LIKER = 2; // Trần Bảo Ngọc
const FINDER_POSITION = { latitude: 10.77689, longitude: 106.70092 };

let stack: Stack;
let owner: Phone;
let liker: Phone;
let finder: Phone;

/**
 * Gives a new connection on each call, which the caller has to close. It can be used only after
 * the stack has started, because the path comes from its data folder.
 */
const db = () => new Database(path.join(stack.dataDir, 'tovalune.sqlite'));

/**
 * Compares the whole path, so a request for posts/detail/info is not taken for one to a shorter
 * path such as posts.
 */
const requests = (phone: Phone, p: string) => phone.apiRequests().filter((r) => apiPath(r) === p);
/**
 * Keeps the leading question mark, so the expected values are written like ?id=37.
 */
const query = (r: { url: () => string }) => new URL(r.url()).search;

beforeAll(async () => {
  stack = await Stack.start();
  // The liker starts without a like on the demo post, so one tap is a new like.
  const d = db();
  d.prepare('DELETE FROM reactions WHERE post_id = ? AND user_id = ?').run(DEMO_POST, LIKER);
  d.close();
  owner = await openPhone(stack, 'push-owner');
  liker = await openPhone(stack, 'push-liker');
  finder = await openPhone(stack, 'push-finder');
});
afterAll(async () => {
  // Phones that were never opened, because beforeAll failed early, are undefined and are skipped.
  await Promise.all([owner, liker, finder].map((p) => p?.close()));
  await stack?.stop();
});

/** The demo user's app, opened once: each test takes it from where it is. */
async function ownerOpen() {
  if (owner.page.url() === 'about:blank') await openApp(owner, stack.origin);
}

const liked = () => {
  const d = db();
  const row = d.prepare('SELECT 1 FROM reactions WHERE post_id = ? AND user_id = ?').get(DEMO_POST, LIKER);
  d.close();
  return row !== undefined;
};

/** The liker signs in as the other seeded user and likes the demo user's post, with the owner's app open. */
async function likeDemoPost() {
  await ownerOpen();
  const issued = (await stack.admin('accounts', { userId: LIKER })) as { data: { account: string } };
  await openApp(liker, `${stack.origin}/?signInAccount=${issued.data.account}`);
  const login = await (await requests(liker, 'auth/login')[0].response())!.json();
  expect(login.data.id).toBe(LIKER);
  await swipeUp(liker);
  const like = liker.page.waitForResponse((r) => apiPath(r.request()) === `posts/${DEMO_POST}/reactions`);
  await (
    await onScreen(liker, liker.page.getByRole('button', { name: /^Thích, \d+ lượt thích$/, pressed: false }))
  ).click();
  expect((await (await like).json()).statusCode).toBe(200);
}

describe('a like from another user reaches the demo user', () => {
  it('the second session signs in as another seeded user and likes a post of the demo user', async () => {
    await likeDemoPost();
    await liker.shot('liked-demo-post');
  });

  it("the demo user's session shows the message; a tap opens the post with its back arrow", async () => {
    // The banner leaves by itself after a few seconds: the like is made here unless it was just made.
    if (!liked()) await likeDemoPost();
    const { page } = owner;
    const banner = page.getByRole('button', { name: /^Trần Bảo Ngọc\s*đã thích bài viết của bạn$/ });
    await banner.waitFor({ timeout: 10_000 });
    // Focus keeps the banner, which otherwise leaves by itself after a few seconds.
    await banner.focus();
    await owner.shot('like-banner');
    await audit(owner.page, 'push-banner');
    const info = page.waitForRequest((r) => apiPath(r) === 'posts/detail/info');
    await banner.click();
    expect(query(await info)).toBe(`?id=${DEMO_POST}`);
    const back = page.getByRole('button', { name: 'Quay lại' });
    await back.waitFor();
    await page.getByText('Nguyễn Minh Anh').last().waitFor();
    await owner.shot('post-opened');
    await back.click();
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
  });

  it('the list shows the notification first, with its badge', async () => {
    if (!liked()) await likeDemoPost();
    const { page } = owner;
    const listed = page.waitForResponse((r) => apiPath(r.request()) === 'notifications');
    await (await onScreen(owner, page.getByRole('button', { name: 'Thông báo', exact: true }))).click();
    expect(query((await listed).request())).toBe('?limit=10&offset=0');
    const row = page
      .getByRole('button', { name: /Trần Bảo Ngọc\s*đã thích bài viết của bạn\s*\d\d:\d\d/ })
      .first();
    await row.waitFor();
    await page.getByRole('img', { name: 'Lượt thích' }).first().waitFor();
    await owner.shot('notification-list');
    await audit(owner.page, 'notification-list');
    // The first rows are the newest: the like just made is on top.
    const rows = await page
      .getByLabel('Danh sách thông báo')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    expect(rows[0]).toMatch(/Trần Bảo Ngọc đã thích bài viết của bạn \d\d:\d\d \d\d\/\d\d\/\d{4}$/);
  });

  it("a follower's row opens that user's profile", async () => {
    const { page } = owner;
    await ownerOpen();
    if (!(await page.getByLabel('Danh sách thông báo').isVisible())) {
      await (await onScreen(owner, page.getByRole('button', { name: 'Thông báo', exact: true }))).click();
    }
    const row = page
      .getByRole('button', { name: /Trần Bảo Ngọc\s*đã bắt đầu theo dõi bạn\s*\d\d:\d\d/ })
      .first();
    await row.click();
    // Screens below stay in the page, hidden: look only at the one in front.
    await page.getByText('@ Trần Bảo Ngọc').waitFor();
    await owner.shot('follower-profile');
    await page.getByRole('button', { name: 'Quay lại' }).last().click();
    await row.waitFor();
    await page.getByRole('button', { name: 'Quay lại' }).last().click();
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
  });
});

describe("a finder opens the lost pet's tag", () => {
  // Returns title and content alone, so whole lists can be compared without ids or times that
  // change from run to run.
  const petAlerts = () => {
    const d = db();
    const rows = d.prepare("SELECT title, content FROM notifications WHERE target_type = 'PET'").all();
    d.close();
    return rows as { title: string; content: string | null }[];
  };

  /** The finder's browser on the lost pet's page, which alerts the owner on its first opening. */
  async function finderOnPage() {
    await ownerOpen();
    await finder.context.grantPermissions(['geolocation'], { origin: stack.origin });
    await finder.context.setGeolocation(FINDER_POSITION);
    await finder.page.goto(`${stack.origin}/qr?code=${LOST_TAG}`);
    await finder.page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).waitFor();
  }

  /** The finder's position, sent from the page (a position the finder sent before is not sent again). */
  async function positionSent() {
    if (petAlerts().length >= 2) return;
    await finderOnPage();
    await finder.page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).click();
    await finder.page.getByText('Đã gửi vị trí cho chủ nuôi. Cảm ơn bạn!').waitFor();
  }

  it('the owner is told at once, and a reload of the finder page tells nobody again', async () => {
    await finderOnPage();
    await finder.shot('finder-page');
    // A pop-up with the pet's photo, which stays until the owner acts.
    await owner.page.getByText('Có người vừa quét thẻ của Bơ', { exact: true }).waitFor({ timeout: 10_000 });
    await owner.page.getByRole('button', { name: 'Xem bé' }).waitFor();
    await owner.shot('scan-alert');
    await finder.page.reload();
    await finder.page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).waitFor();
    expect(petAlerts()).toEqual([{ title: 'Có người vừa quét thẻ của Bơ', content: null }]);
  });

  it("the finder's position is sent only when the button is tapped, as its own alert", async () => {
    if (!(await finder.page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).isVisible())) {
      await finderOnPage();
    }
    expect(petAlerts()[0].content).toBeNull();
    await finder.page.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' }).click();
    await finder.page.getByText('Đã gửi vị trí cho chủ nuôi. Cảm ơn bạn!').waitFor();
    await finder.shot('position-sent');
    expect(petAlerts()).toEqual([
      { title: 'Có người vừa quét thẻ của Bơ', content: null },
      {
        title: 'Người tìm thấy Bơ đã gửi vị trí',
        content: `https://www.openstreetmap.org/?mlat=${FINDER_POSITION.latitude}&mlon=${FINDER_POSITION.longitude}#map=17/${FINDER_POSITION.latitude}/${FINDER_POSITION.longitude}`,
      },
    ]);
    // Once per finder in 10 minutes: the service refuses a second position, whatever the browser says.
    // A plain function: the test transform would rewrite an async one into helpers the page lacks.
    const again = await finder.page.evaluate(
      (code) =>
        fetch('/qr/position', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ code, latitude: '1', longitude: '2' }),
        }).then((r) => r.json()),
      LOST_TAG,
    );
    expect(again.statusCode).toBe(429);
    expect(petAlerts()).toHaveLength(2);
  });

  it("a tap on the owner's pop-up opens the pet page with the scan time and the map, and no notice", async () => {
    await positionSent();
    const { page } = owner;
    await page.getByText('Người tìm thấy Bơ đã gửi vị trí', { exact: true }).waitFor({ timeout: 10_000 });
    await owner.shot('position-alert');
    const pet = page.waitForRequest((r) => apiPath(r) === `pets/code/${LOST_TAG}`);
    await page.getByRole('button', { name: 'Xem bé' }).click();
    await pet;
    await page.getByRole('heading', { name: 'Bơ', exact: true }).waitFor();
    await page.getByText(/^Thẻ được quét lúc \d\d:\d\d \d\d\/\d\d\/\d{4}$/).waitFor();
    await page.getByRole('link', { name: 'Xem vị trí trên bản đồ' }).waitFor();
    // The owner is not asked to contact themselves.
    expect(await page.getByRole('button', { name: 'Liên Hệ Ngay' }).count()).toBe(0);
    await owner.shot('pet-page-owner');
    await audit(owner.page, 'pet-page-owner');
    await page.getByRole('button', { name: 'Đóng', exact: true }).click();
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
  });

  it("the owner's list carries the alert with a map link", async () => {
    const { page } = owner;
    if (petAlerts().length < 2) {
      await positionSent();
      // The alerts' pop-ups stay until the owner acts: a fresh start of the app leaves them behind.
      await page.goto(stack.origin);
    }
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 15_000 });
    await (await onScreen(owner, page.getByRole('button', { name: 'Thông báo', exact: true }))).click();
    await page.getByRole('button', { name: /Tovalune\s*Có người vừa quét thẻ của Bơ/ }).waitFor();
    await page.getByRole('link', { name: 'Xem vị trí trên bản đồ' }).waitFor();
    await owner.shot('list-with-alert');
  });
});
