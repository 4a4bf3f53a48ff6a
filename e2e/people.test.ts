/*
 * Drives the people screens of one phone, signed in as user 1, and checks both what is drawn and
 * which requests were sent. The tests cover the own profile and its editor, a follower's profile,
 * the deletion of an own post and the contact page. They share one stack and one phone, so a new
 * name, a follow or a deletion stays in force for the tests after it. The recorded requests also
 * pile up over the whole run, which is why many checks remember a length first or look at the
 * first or last entry. Small helpers bring the phone to a known page and do nothing when it is
 * already there.
 */
import path from 'node:path';

import { apiPath, apiQuiet, audit, drag, openPhone, Phone, Stack, steady } from './harness';

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await Stack.start();
  phone = await openPhone(stack, 'people');
});
afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

/**
 * A string must equal the whole API path, so "posts" does not pick up "posts/me"; a regular
 * expression is tested against the path. The result reaches back to the phone's first request, not
 * just to the start of the current test.
 */
const requests = (p: string | RegExp) =>
  phone.apiRequests().filter((r) => (typeof p === 'string' ? apiPath(r) === p : p.test(apiPath(r))));
/**
 * Keeps the question mark, the encoding and the order of the parameters, so comparisons with it
 * also fix the order in which the app writes them.
 */
const query = (r: { url: () => string }) => new URL(r.url()).search;
/**
 * Decodes a form body into name and value pairs in the order sent, which makes an extra, missing
 * or moved field fail a comparison. A request without a body gives an empty list.
 */
const form = (r: { postData: () => string | null }) => [...new URLSearchParams(r.postData() ?? '')];

/** A fresh start of the app, on the feed with its tab bar. */
async function freshStart() {
  await phone.page.goto(stack.origin);
  await phone.page.getByRole('tab', { name: 'Cá nhân' }).waitFor({ timeout: 15_000 });
}

/** The phone shows this address (path and query) in front. */
const at = (address: string) => {
  // The query counts as well: "/profile-detail?userId=7" is a different address from the same page
  // for another user.
  const url = new URL(phone.page.url());
  return url.pathname + url.search === address;
};

/** The own information page, from a fresh start unless it is in front already. */
async function ownProfileShown() {
  // Returning early leaves the page as the previous test left it, including data loaded earlier; a
  // test that needs a new load has to cause one itself.
  if (at('/my-info')) return;
  await freshStart();
  await openOwnProfile();
}

/** From a fresh start: the profile tab, then the own information page. */
async function openOwnProfile() {
  const { page } = phone;
  await page.getByRole('tab', { name: 'Cá nhân' }).click();
  await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
  // The heading shows that the page is open, not that its data has come, so callers wait for the
  // values they need.
  await page.getByRole('heading', { name: 'Thông tin cá nhân' }).waitFor();
}

/** Scrolls the page under the finger to its end, a few wheel turns, each once the pages it asked for came. */
async function scrollToEnd() {
  const { page } = phone;
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(195, 600);
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, 2000);
    // The next page has to arrive and lengthen the list before the next turn; otherwise the
    // remaining turns would be spent against the old end.
    await apiQuiet(phone, 200);
  }
}

describe('people in the browser', () => {
  it('the own profile loads the user, the counters and the first pages, in that order', async () => {
    const { page } = phone;
    await page.goto(stack.origin);
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor({ timeout: 15_000 });
    // Start-up requests must have finished before the length is noted, or late ones would be
    // counted as part of opening the profile.
    await apiQuiet(phone);
    const from = phone.apiRequests().length;
    await openOwnProfile();
    await page.getByText('@ Nguyễn Minh Anh').waitFor();
    await page.getByRole('button', { name: '14 Người theo dõi' }).waitFor();
    await page.getByRole('button', { name: '13 Đang theo dõi' }).waitFor();
    // This is the last tile of a full first page, as the posts are asked for ten at a time.
    await page.getByRole('button', { name: 'Bài viết 10' }).waitFor();
    await apiQuiet(phone);
    await phone.shot('own-profile');
    await audit(phone.page, 'own-profile');

    // The posts leave with the tap; the user, the pets and the counters when the page opens.
    const opening = phone
      .apiRequests()
      .slice(from)
      .map(apiPath)
      .filter((p) => ['users', 'pets', 'posts/me', 'followers/info'].includes(p));
    // Just the first four are compared, because more reads of the same paths may follow once the
    // page is open.
    expect(opening.slice(0, 4)).toEqual(['posts/me', 'users', 'pets', 'followers/info']);
    expect(requests('followers/info').map(form)).toEqual([[['userId', '1']]]);
    expect(requests('posts/me').map(query).slice(0, 1)).toEqual(['?userId=1&limit=10&offset=0']);
    // Unlike the posts above, the pets must have been asked for exactly once since the phone was
    // opened. That holds because no earlier test has visited a profile.
    expect(requests('pets').map(query)).toEqual(['?userId=1&limit=10&offset=0']);
    expect(requests('users').length).toBeGreaterThanOrEqual(1);
    await expect(page.getByRole('tab', { name: 'Bài viết' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
  });

  it('pulling the own profile down at its top loads the user and the first pages again', async () => {
    const { page } = phone;
    await ownProfileShown();
    await apiQuiet(phone);
    // Each waiter sees only requests made after it is registered, so all three are set up before
    // the drag and awaited after it.
    const asked = (p: string) => page.waitForRequest((r) => apiPath(r) === p);
    const again = Promise.all(['users', 'posts/me', 'pets'].map(asked));
    await drag(phone, { x: 195, y: 200 }, { x: 195, y: 560 }, async () => {
      await page.getByTestId('refresh-indicator').waitFor();
      await phone.shot('pulling-profile');
    });
    // Promise.all keeps the order of the paths, not the order of arrival, so the skipped first
    // entry is the user request.
    const [, posts, pets] = await again;
    expect([query(posts), query(pets)]).toEqual([
      '?userId=1&limit=10&offset=0',
      '?userId=1&limit=10&offset=0',
    ]);
    // Waiting for the indicator to go leaves a settled page for the next test, which may continue
    // on it without a restart.
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  });

  it('edits the name and the avatar: a refused save keeps the page, an accepted one shows the record', async () => {
    const { page } = phone;
    await ownProfileShown();
    await page.getByRole('button', { name: 'Sửa thông tin' }).click();
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor();
    const name = page.getByLabel('Họ và tên', { exact: true });
    await expect(name.inputValue()).resolves.toBe('Nguyễn Minh Anh');
    await expect(page.getByLabel('Số điện thoại').inputValue()).resolves.toBe('0912345678');

    // A name is required: the page says so before sending anything.
    await name.fill('');
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByText('Tên không được để trống!').waitFor();
    // The message is awaited first, so the tap has been dealt with by the time the absence of a
    // PUT is checked.
    expect(requests('users').filter((r) => r.method() === 'PUT')).toEqual([]);

    // A name over the service's limit: the counter shows it, the page says so before sending, and keeps it.
    const long = 'Minh Anh '.repeat(12);
    await name.fill(long);
    // Counted as it is sent: without the trailing space.
    await page.getByText('107/100').waitFor();
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByText('Tên không được dài quá 100 ký tự!').waitFor();
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor();
    await phone.shot('edit-refused');
    // The field still holds all 108 characters: the trimming affects the count, not what the user
    // typed.
    await expect(name.inputValue()).resolves.toBe(long);
    expect(requests('users').filter((r) => r.method() === 'PUT')).toEqual([]);

    await name.fill('Minh Anh Nguyễn');
    // The chooser event fires during the click, so its waiter is created first and awaited
    // afterwards. The upload below follows the same pattern, because it starts as soon as the file
    // is set.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Đổi ảnh đại diện' }).click();
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload/stream');
    await (await chooser).setFiles(path.join(stack.dataDir, 'uploads', 'seed', 'pet-3.png'));
    // The server picks the address of the stored picture, so it is read from the answer and then
    // used to find the image on the page and to check the saved record.
    const url = (await (await uploaded).json()).data.url as string;
    await page.locator(`img[src="${url}"]`).first().waitFor();
    // The new name is shown while the editor is still open, before anything has been saved.
    await page.getByText('@ Minh Anh Nguyễn').waitFor();
    await phone.shot('edit-filled');
    await audit(phone.page, 'edit-filled');

    // The method is part of the condition because the same path is also read with GET, and such a
    // read must not be mistaken for the save.
    const saved = page.waitForResponse(
      (r) => apiPath(r.request()) === 'users' && r.request().method() === 'PUT',
    );
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    const put = (await saved).request();
    // The save sends the whole record, not just the two changed fields. A field left out of the
    // form would show up here as a missing pair; the description is compared by its beginning
    // alone.
    expect(form(put)).toEqual([
      ['name', 'Minh Anh Nguyễn'],
      ['phone', '0912345678'],
      ['email', 'minhanh.demo@example.com'],
      ['facebook', 'https://facebook.com/minhanh.tovalune'],
      ['address', '12 Lê Lợi, Quận 1, TP. Hồ Chí Minh'],
      ['avatar', url],
      ['description', expect.stringMatching(/^Sen của ba bé cún/)],
    ]);
    await page.getByRole('heading', { name: 'Thông tin cá nhân' }).waitFor();
    await page.getByText('@ Minh Anh Nguyễn').waitFor();
    await page.locator(`img[src="${url}"]`).first().waitFor();
    await phone.shot('edit-saved');
    // Stored: a fresh fetch of the user answers the new values.
    const auth = put.headers()['authorization'];
    const me = (await (await fetch(`${stack.origin}/api/users`, { headers: { Authorization: auth } })).json())
      .data;
    expect(me).toMatchObject({ name: 'Minh Anh Nguyễn', avatar: url });
  });
});

describe('other people in the browser', () => {
  // This has to be the follower with id 7, since the addresses and queries below are written with
  // that id.
  const BUSY = 'Bùi Quốc Huy';

  async function openBusyFollower() {
    const { page } = phone;
    // The count of 14 still fits after the follow test: following somebody changes the own
    // "following" counter, not the number of own followers.
    await page.getByRole('button', { name: '14 Người theo dõi' }).click();
    await page.getByRole('heading', { name: 'Người theo dõi' }).waitFor();
    await page.getByRole('button', { name: BUSY }).click();
    await page.getByText(`@ ${BUSY}`).waitFor();
  }

  /** Their profile, reached from a fresh start through the own followers unless it is in front already. */
  async function busyFollowerShown() {
    // The way in matters as well as the destination: the pets test later walks back through the
    // follower list to the own information page.
    if (!at('/profile-detail?userId=7')) {
      await freshStart();
      await openOwnProfile();
      await openBusyFollower();
    }
    // Stands outside the condition so that callers can start counting requests from a quiet phone
    // whether or not the profile had to be opened.
    await apiQuiet(phone);
  }

  it('a follower row opens their profile; following counts at once and is kept after a reload', async () => {
    const { page } = phone;
    await ownProfileShown();
    await page.getByRole('button', { name: '14 Người theo dõi' }).click();
    await page.getByRole('heading', { name: 'Người theo dõi' }).waitFor();
    await page.getByRole('button', { name: 'User Tovalune' }).waitFor();
    await phone.shot('followers');
    await audit(phone.page, 'followers');
    expect(requests('followers').map(query)[0]).toBe('?type=FOLLOWER&userId=1&limit=10&offset=0');

    const from = phone.apiRequests().length;
    await page.getByRole('button', { name: BUSY }).click();
    await page.getByText(`@ ${BUSY}`).waitFor();
    // Names match by substring unless exact is set, so "Bài viết 1" would otherwise also match
    // tile 10.
    await page.getByRole('button', { name: 'Bài viết 1', exact: true }).waitFor();
    // The filter needs a query or the end of the text right after the path, so "posts/me?…" is
    // dropped. The followers/info entry has no query because its ids travel in the form body.
    const opening = phone
      .apiRequests()
      .slice(from)
      .map((r) => `${apiPath(r)}${query(r)}`)
      .filter((p) => /^(pets|posts|followers\/info)(\?|$)/.test(p));
    // The posts leave with the tap, ahead of what the page asks for when it opens.
    expect(opening.slice(0, 3)).toEqual([
      'posts?userId=7&limit=10&offset=0',
      'pets?userId=7&limit=10&offset=0',
      'followers/info',
    ]);
    // Without exact this would also match the "Đã theo dõi" button and the follower counters,
    // since inexact matching ignores case.
    const follow = page.getByRole('button', { name: 'Theo dõi', exact: true });
    await follow.waitFor();
    const counter = page.getByRole('button', { name: / Người theo dõi$/ }).last();
    // The label starts with the number, so "5 Người theo dõi" would give 5. Reading it here spares
    // the test a fixed seed count.
    const before = Number((await counter.getAttribute('aria-label'))!.split(' ')[0]);
    // The newest request is the one for this profile; the earlier one, for the own profile,
    // carried no otherId. Here otherId is the signed-in user.
    expect(requests('followers/info').map(form).at(-1)).toEqual([
      ['userId', '7'],
      ['otherId', '1'],
    ]);
    await phone.shot('other-profile');
    await audit(phone.page, 'other-profile');

    // The follow request is held back: the button and the count change before any answer.
    let release = () => {};
    // The promise's function runs at once, so release already points to the resolver when the
    // route handler is installed.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/followers/following', async (route) => {
      await held;
      await route.continue();
    });
    await follow.click();
    await page.getByRole('button', { name: 'Đã theo dõi' }).waitFor();
    await page.getByRole('button', { name: `${before + 1} Người theo dõi` }).waitFor();
    await phone.shot('followed');
    // Registered before the request is let go, because an answer that came first would be missed.
    const answered = page.waitForResponse((r) => apiPath(r.request()) === 'followers/following');
    release();
    expect((await answered).status()).toBe(200);
    // Removes the hold, so follow requests made after this go straight to the server.
    await page.unroute('**/api/followers/following');
    expect(form(requests('followers/following')[0])).toEqual([['userId', '7']]);

    // A fresh load of the app (a reload of this address would reopen the follower list it came from).
    await page.goto(stack.origin);
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor({ timeout: 15_000 });
    await openOwnProfile();
    await openBusyFollower();
    await page.getByRole('button', { name: 'Đã theo dõi' }).waitFor();
    // After the restart the raised count has to come from the server, which shows that the follow
    // was stored and not just drawn.
    await page.getByRole('button', { name: `${before + 1} Người theo dõi` }).waitFor();
  });

  it('their post grid pages at the end, opens a post without a bin, and back returns to the grid', async () => {
    const { page } = phone;
    await busyFollowerShown();
    await page.getByRole('button', { name: 'Bài viết 10' }).waitFor();
    // The twelve posts come as ten and then two, and the request at offset 20 is answered with
    // none.
    await scrollToEnd();
    await page.getByRole('button', { name: 'Bài viết 12' }).waitFor();
    const pages = requests('posts').filter((r) => query(r).startsWith('?userId=7'));
    // After the short second page one more request finds nothing, and paging stops.
    expect(pages.map(query).slice(-3)).toEqual([
      '?userId=7&limit=10&offset=0',
      '?userId=7&limit=10&offset=10',
      '?userId=7&limit=10&offset=20',
    ]);
    await phone.shot('their-posts');
    await audit(phone.page, 'their-posts');

    await page.getByRole('button', { name: 'Bài viết 2', exact: true }).click();
    await page.getByLabel('Danh sách bài viết').waitFor();
    await page.getByRole('button', { name: 'Chia sẻ' }).first().waitFor();
    await apiQuiet(phone);
    await phone.shot('their-post');
    await audit(phone.page, 'their-post');
    // count() answers at once without waiting. It means something here because the post has been
    // drawn and the requests have settled; on an unfinished page it would be zero too.
    await expect(page.getByRole('button', { name: 'Xoá bài viết' }).count()).resolves.toBe(0);
    const reloads = requests('posts').length;
    // Registered before the tap on back, as the grid may ask again as soon as the list page
    // closes.
    const reread = page.waitForRequest((r) => apiPath(r) === 'posts');
    await page.getByRole('button', { name: 'Quay lại' }).last().click();
    await page.getByText(`@ ${BUSY}`).waitFor();
    await page.getByRole('button', { name: 'Bài viết 1', exact: true }).waitFor();
    // Closing the list page reloads the grid from its first page.
    await reread;
    expect(requests('posts').slice(reloads).map(query)[0]).toBe('?userId=7&limit=10&offset=0');
  });

  it('their pets section shows the pet grid and pages', async () => {
    const { page } = phone;
    await busyFollowerShown();
    // Opening the profile has already loaded a page of pets, so the length is noted to leave that
    // request out of the comparison below.
    const before = requests('pets').length;
    await page.getByRole('tab', { name: 'Thú cưng' }).click();
    await page.getByLabel('Danh sách thú cưng').getByRole('button').first().waitFor();
    await apiQuiet(phone);
    await phone.shot('their-pets');
    await audit(phone.page, 'their-pets');
    await scrollToEnd();
    await apiQuiet(phone);
    // The tap reloads the section from its start, then scrolling pages on.
    expect(requests('pets').slice(before).map(query)).toEqual([
      '?userId=7&limit=10&offset=0',
      '?userId=7&limit=10&offset=10',
      '?userId=7&limit=10&offset=20',
    ]);
    expect(await page.getByLabel('Danh sách thú cưng').getByRole('button').count()).toBe(12);

    // Back goes the way the profile was reached: the followers, then the own information page.
    await page.getByRole('button', { name: 'Quay lại' }).first().click();
    await page.getByRole('heading', { name: 'Người theo dõi' }).waitFor();
    await page.getByRole('button', { name: 'Quay lại' }).first().click();
    await page.getByRole('heading', { name: 'Thông tin cá nhân' }).waitFor();
  });
});

describe('own posts and the contact page in the browser', () => {
  it('the owner deletes a post from the list page after confirming; "Huỷ" deletes nothing', async () => {
    const { page } = phone;
    // The waiter is created only when the page is about to be opened. With the page already in
    // front no new first page would be requested, and waiting for one would time out.
    if (!at('/my-info')) {
      const listed = page.waitForResponse(
        (r) => apiPath(r.request()) === 'posts/me' && new URL(r.url()).search.endsWith('offset=0'),
      );
      await ownProfileShown();
      await listed;
    }
    // Looks up the newest first-page request on every call, so the same function gives the list
    // before the deletion and the list after it.
    const firstPage = () =>
      requests('posts/me')
        .filter((r) => query(r).endsWith('offset=0'))
        .at(-1)!;
    const first = firstPage();
    // The ids stand in the order of the grid, so tile 1 is expected to be firstIds[0], the post
    // the DELETE must name.
    const firstIds = ((await (await first.response())!.json()).data.rows as { id: number }[]).map(
      (p) => p.id,
    );

    await page.getByRole('button', { name: 'Bài viết 1', exact: true }).click();
    await page.getByRole('button', { name: 'Xoá bài viết' }).click();
    await page.getByText('Bài viết sẽ bị xoá , bạn có chắc xoá bài viết này không?').waitFor();
    await steady(page.getByRole('button', { name: 'Chắc chắn' }));
    await phone.shot('delete-dialog');
    await audit(phone.page, 'delete-dialog');
    await page.getByRole('button', { name: 'Huỷ' }).click();
    await page
      .getByText('Bài viết sẽ bị xoá , bạn có chắc xoá bài viết này không?')
      .waitFor({ state: 'hidden' });
    expect(requests(/^posts\/\d+$/).filter((r) => r.method() === 'DELETE')).toHaveLength(0);

    await page.getByRole('button', { name: 'Xoá bài viết' }).click();
    // Matches any DELETE, so a request for the wrong post is caught and then fails on its path
    // instead of running into a timeout.
    const gone = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await page.getByRole('button', { name: 'Chắc chắn' }).click();
    expect(apiPath((await gone).request())).toBe(`posts/${firstIds[0]}`);
    const reread = page.waitForResponse(
      (r) => apiPath(r.request()) === 'posts/me' && new URL(r.url()).search.endsWith('offset=0'),
    );
    await page.getByRole('button', { name: 'Quay lại' }).last().click();
    await page.getByRole('button', { name: 'Bài viết 1', exact: true }).waitFor();
    // Without this wait firstPage() could still return the request from before the deletion, and
    // the comparison would use the old list.
    await reread;
    const after = firstPage();
    const afterIds = ((await (await after.response())!.json()).data.rows as { id: number }[]).map(
      (p) => p.id,
    );
    // If the list was a, b, c and a was deleted, the new one has to begin with b.
    expect(afterIds[0]).toBe(firstIds[1]);
    // Goes back to the profile tab, where the next test can start without a fresh start of the
    // app.
    await page.getByRole('button', { name: 'Quay lại' }).first().click();
    await page.getByRole('button', { name: 'Liên lạc & Hỗ Trợ' }).waitFor();
  });

  it('the contact page shows the telephone in national form and dials it in the "+84" form', async () => {
    const { page } = phone;
    if (!at('/profile')) {
      await freshStart();
      await page.getByRole('tab', { name: 'Cá nhân' }).click();
    }
    await page.getByRole('button', { name: 'Liên lạc & Hỗ Trợ' }).click();
    await page.getByRole('heading', { name: 'Thông tin liên lạc' }).waitFor();
    await page.getByText('0901234567', { exact: true }).waitFor();
    await page.getByText('hotro@tovalune.vn', { exact: true }).waitFor();
    await phone.shot('contact');
    await audit(phone.page, 'contact');
    // What the page hands to the system: a mail link opens a window, a telephone link is navigated to.
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[]; open: (u: string) => null };
      w.opened = [];
      w.open = (u: string) => (w.opened.push(String(u)), null);
    });
    // A telephone link loads no page that could be waited for, so the DevTools protocol is used to
    // see the navigation being requested. Its page events are delivered after Page.enable, and the
    // listener is in place before the click.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    const dialled = new Promise<string>((resolve) =>
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => resolve(e.url)),
    );
    await page.getByRole('link', { name: 'Gọi 0901234567' }).click();
    // The leading 0 of the national form is replaced by +84.
    expect(await dialled).toBe('tel:+84901234567');
    await page.getByRole('link', { name: 'Gửi thư tới hotro@tovalune.vn' }).click();
    // Reads the list kept by the replaced window.open; exactly one entry also shows that the
    // telephone link did not go through it.
    await expect(page.evaluate(() => (window as unknown as { opened: string[] }).opened)).resolves.toEqual([
      'mailto:hotro@tovalune.vn',
    ]);
    await cdp.detach();
    // The page itself stays.
    await page.getByRole('heading', { name: 'Thông tin liên lạc' }).waitFor();
  });

  // Stands last because it reads the console of the whole run: it covers the screens visited
  // before it, and run alone it would have little to look at.
  it('leaves no warning of a screen given a record or a callback in the console', () => {
    expect(phone.console.filter((line) => line.includes('Non-serializable'))).toEqual([]);
  });
});
