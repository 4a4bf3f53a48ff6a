/*
 * Drives the app in a browser through a proxy that spoils chosen answers, then checks that the
 * write ended the same way on the page and on the service. The stack, proxy and phone are shared
 * by the tests. A test loads a screen, picks its post or pet from what the service holds at that
 * moment, registers a fault with `proxy.add`, and only then taps. It waits for the screen or the
 * traffic to settle and compares what is shown with what `serviceGet` reads. The tests like,
 * create and delete data on the same service, so they look ids up anew instead of fixing them in
 * advance.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { certificatePicture, petPortrait } from '../server/lib/pictures';

import { FaultProxy, openBehindProxy } from './faultProxy';
import { apiPath, apiQuiet, audit, onScreen, Phone, Stack, steady, waitUntil, watchTraffic } from './harness';

/**
 * Filled in by the callback given to `openBehindProxy`, so these three can be read inside tests
 * but not while the file is being loaded.
 */
let stack: Stack;
let proxy: FaultProxy;
let phone: Phone;
/**
 * Paths, not picture bytes: the file chooser in `pick` is handed a file on disk.
 */
let paper: string;
let portrait: string;

// `mkdtempSync` adds a random suffix to the prefix, so two runs on one machine do not write over
// each other's pictures.
beforeAll(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'writes-e2e-'));
  paper = path.join(dir, 'giay.png');
  fs.writeFileSync(paper, certificatePicture(77));
  portrait = path.join(dir, 'meo.png');
  fs.writeFileSync(portrait, petPortrait(3, 'cat', [120, 120, 120]));
});
// The parentheses around the destructuring make it an assignment expression; without them the
// braces would be read as the arrow function's body.
openBehindProxy('writes', (j) => ({ stack, proxy, phone } = j));

// Must stay above the sum of a test's own waits: the certificate test alone may spend 20 s on the
// feed, 15 s on the form and 60 s on its closing.
jest.setTimeout(120_000);

/**
 * Holds just the fields the tests read. `isFavorite` may be absent, and `heldLike` then counts the
 * post as not liked.
 */
type Post = { id: number; isFavorite?: boolean; countReact?: number };
type Comment = { id: number; content?: string; userId?: number };

/** What the service holds, asked by the signed-in page itself past the proxy's rules. */
const serviceGet = (page: Page, path: string) =>
  page.evaluate(
    `fetch('/api/${path}', { headers: { Authorization: 'Bearer ' + localStorage.getItem('USER_TOKEN') } }).then((r) => r.json()).then((j) => j.data)`,
  ) as Promise<unknown>;

/** Waits until `check` holds, asking again every 200 ms. */
async function until(check: () => Promise<boolean>, timeout = 20_000) {
  // The deadline is looked at only after a failed check, so `check` runs at least once, and a slow
  // check can carry the wait past `timeout`. A check that throws ends the wait at once with its
  // own error.
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('not reached in time');
    // The pause starts after the previous check has finished, so checks never overlap.
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Loads the app afresh and takes the "Cá nhân" tab as the sign that it is up. Run it before
 * `serviceGet`: that helper fetches a relative address and reads the token from localStorage, so
 * the page must already be on the app's origin.
 */
async function openFeed(page: Page) {
  await page.goto(proxy.origin);
  await page.getByRole('tab', { name: 'Cá nhân' }).waitFor({ timeout: 20_000 });
}

/**
 * Copies the phone with its page swapped, so harness helpers can be pointed at a second tab while
 * `phone` itself stays on the first.
 */
const on = (page: Page): Phone => ({ ...phone, page });
/**
 * The like count is part of the button's name, so the pattern takes any number: "Thích, 0 lượt
 * thích" and "Thích, 12 lượt thích" both match. Many posts have such a button, hence the narrowing
 * by `onScreen`.
 */
const likeButton = (page: Page) =>
  onScreen(on(page), page.getByRole('button', { name: /^Thích, \d+ lượt thích$/ }));
/**
 * The attribute is text, so it is compared with 'true'; a missing attribute gives null and reads
 * as not pressed.
 */
const pressed = async (page: Page) =>
  (await (await likeButton(page)).getAttribute('aria-pressed')) === 'true';

/**
 * The like tests pair this id with the heart found by `likeButton`, so the feed's first row has to
 * be the post on screen. An empty feed makes this throw.
 */
async function firstPostId(page: Page): Promise<number> {
  const feed = (await serviceGet(page, 'posts/home?limit=10&offset=0')) as { rows: Post[] };
  return feed.rows[0].id;
}
const heldLike = async (page: Page, id: number) =>
  ((await serviceGet(page, `posts/detail/info?id=${id}`)) as Post).isFavorite === true;

/**
 * The like has settled: its first request went out, and the page has asked nothing since for a while (a
 * correcting toggle follows its read at once).
 */
async function likesSettled(page: Page, requests: string[]) {
  // `requests` is filled by the caller's listener, which must be attached before the tap. Waiting
  // for quiet alone could succeed in the gap before the like is even sent, so the first request is
  // awaited first.
  await waitUntil(() => requests.length > 0, 'the like to be sent');
  await apiQuiet(on(page), 800);
}

describe('a like is what was tapped', () => {
  it('tapped in a second tab that still shows the heart the first tab took away, it ends as tapped', async () => {
    const { page, context } = phone;
    await openFeed(page);
    const id = await firstPostId(page);
    // A page of the same context shares localStorage with the first, so this tab is signed in as
    // the same user.
    const second = await context.newPage();
    watchTraffic(second);
    try {
      await openFeed(second);
      // Both tabs and the service have to start from the same heart, or the later `!stale` checks
      // would prove nothing.
      const stale = await pressed(second);
      expect(await heldLike(page, id)).toBe(stale);

      // The first tab changes the heart; the second still shows the old one.
      await (await likeButton(page)).click();
      // The second tap must come after the service has taken the first one. If it overtook it, the
      // second tab would not be stale and a single toggle would do.
      await until(async () => (await heldLike(page, id)) !== stale);
      expect(await pressed(second)).toBe(stale);

      // The listener sits on the second tab alone, so the first tab's like is not counted. Traced
      // with `stale` false: the first tab makes the service hold true, the second tab's tap wants
      // true, its first POST toggles to false, and its second POST toggles to true, which is
      // `!stale`.
      const sent: string[] = [];
      second.on('request', (r) => {
        if (apiPath(r) === `posts/${id}/reactions`) sent.push(r.method());
      });
      await (await likeButton(second)).click();
      await likesSettled(second, sent);
      // The service toggled back to the old heart; one more toggle put it where the tap said.
      expect(sent).toEqual(['POST', 'POST']);
      expect(await heldLike(second, id)).toBe(!stale);
      expect(await pressed(second)).toBe(!stale);
      await on(second).shot('like-from-stale-tab');
      await audit(second, 'feed after a like from a stale tab');
    } finally {
      // Runs on a failed expectation too, so the extra tab does not stay open in the context that
      // later tests share.
      await second.close();
    }
  });

  it('whose connection drops after the service answered ends as tapped, on screen and on the service', async () => {
    const { page } = phone;
    await openFeed(page);
    const id = await firstPostId(page);
    const before = await heldLike(page, id);
    // The page and the service must agree beforehand, so that `!before` means the same thing for
    // both at the end.
    expect(await pressed(page)).toBe(before);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (apiPath(r) === `posts/${id}/reactions`) sent.push(r.method());
    });
    // The rule is spent after one request, so whatever the page sends to recover gets through. The
    // pattern is anchored at both ends, which keeps other paths under the same post out of it.
    proxy.add(new RegExp(`^posts/${id}/reactions$`), { mode: 'dropAfter' }, { method: 'POST', times: 1 });
    await (await likeButton(page)).click();
    // The number of requests is not checked here, since a browser may itself repeat a request
    // whose connection dropped; only the final state counts.
    await likesSettled(page, sent);
    // Entries read as method, space, path. Without this check the test would also pass on an
    // ordinary like that met no fault.
    expect(proxy.faulted).toContain(`POST posts/${id}/reactions`);
    expect(await heldLike(page, id)).toBe(!before);
    expect(await pressed(page)).toBe(!before);
    // The expected count comes from the service rather than from adding or subtracting one, so the
    // label is compared with the count actually stored.
    const held = (await serviceGet(page, `posts/detail/info?id=${id}`)) as Post;
    expect((await (await likeButton(page)).getAttribute('aria-label')) ?? '').toBe(
      `Thích, ${held.countReact} lượt thích`,
    );
    await phone.shot('like-after-dropped-answer');
  });

  it('that fails says so, and the heart shows what the service holds', async () => {
    const { page } = phone;
    await openFeed(page);
    const id = await firstPostId(page);
    const before = await heldLike(page, id);
    // No `times` here, unlike the dropped answer above: a repeated toggle fails as well, and the
    // like cannot succeed on a second attempt.
    proxy.add(new RegExp(`^posts/${id}/reactions$`), { mode: 'html500' }, { method: 'POST' });
    await (await likeButton(page)).click();
    await page.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau').waitFor({ timeout: 15_000 });
    // The message and the heart need not change in the same moment, so the heart is polled rather
    // than read once.
    await until(async () => (await pressed(page)) === before);
    expect(await heldLike(page, id)).toBe(before);
    await phone.shot('like-failed');
  });
});

describe('a write whose answer is lost ends the form that sent it', () => {
  const commentRows = (page: Page) => page.getByTestId('comment-list').getByRole('button');

  it('deleting an own comment: the row goes and stays gone, and the service has it deleted', async () => {
    const { page } = phone;
    await openFeed(page);
    const id = await firstPostId(page);
    await page.goto(`${proxy.origin}/comment?postId=${id}`);
    const box = page.getByRole('textbox', { name: 'Nội dung bình luận' });
    await box.waitFor({ timeout: 15_000 });
    // The last five digits of the clock tell this comment from those of other runs: 1700000012345
    // gives 12345. The value comes round again after 100 seconds.
    const text = `Sẽ xoá ${Date.now() % 100000}`;
    await box.fill(text);
    // Waiting begins before the click so that a fast answer is not missed. The answer carries the
    // new comment's id, which the fault rule and the final check both need.
    const stored = page.waitForResponse((r) => apiPath(r.request()) === 'posts/comments');
    await page.getByRole('button', { name: 'Gửi bình luận' }).click();
    const created = ((await (await stored).json()) as { data: Comment }).data;
    const row = commentRows(page).filter({ hasText: text });
    await row.first().waitFor();

    proxy.add(
      new RegExp(`^posts/detail/comments/${created.id}$`),
      { mode: 'dropAfter' },
      { method: 'DELETE', times: 1 },
    );
    // A long press has no locator call that fits, so the mouse is driven by coordinates: 40 px in
    // from the row's left edge, halfway down. The box is null for a row that is not visible, and
    // the next line would then throw.
    const where = (await row.first().boundingBox())!;
    await page.mouse.move(where.x + 40, where.y + where.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800); // the press itself: held long enough to open the row's actions
    await page.mouse.up();
    await page.getByRole('button', { name: 'Xoá bỏ' }).click();
    await row.first().waitFor({ state: 'detached' });
    // Any entry is taken as this test's own, so the list must be empty when the test starts.
    await until(async () => proxy.faulted.length > 0);
    // Whatever the lost answer sets off (the list read again) has landed once the page goes quiet.
    await apiQuiet(phone);
    // `count()` reads once without waiting. After the quiet period it catches a row that left the
    // screen and was brought back by a fresh read of the list, which the wait for 'detached' would
    // miss.
    expect(await row.count()).toBe(0);
    expect(await page.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau').count()).toBe(0);
    const held = (await serviceGet(page, `posts/detail/comments?postId=${id}&limit=50&offset=0`)) as {
      rows: Comment[];
    };
    expect(held.rows.some((c) => c.id === created.id)).toBe(false);
    await phone.shot('comment-deleted-answer-lost');
  });

  // `qrCode` ties a pet to its tag, and is how the tests find a pet whose id they never received.
  type Pet = { id: number; name?: string; qrCode?: string };
  const ownPets = async (page: Page) =>
    ((await serviceGet(page, 'pets?limit=50&offset=0')) as { rows: Pet[] }).rows;
  // Returns only once the upload has been answered, so a form is not sent while its picture is
  // still on the way.
  async function pick(page: Page, label: string, file: string) {
    // The chooser event fires during the click, so the wait for it has to be in place first.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: label }).click();
    await (await chooser).setFiles(file);
    await page.waitForResponse((r) => r.url().endsWith('/upload/stream'));
  }

  async function fillPetForm(page: Page) {
    await pick(page, 'Ảnh đại diện, chọn ảnh', portrait);
    await page.getByLabel('Nhập tên thú cưng').fill('Mây');
    await page.getByRole('button', { name: 'Chọn giống loài' }).click();
    // Names match by case-insensitive substring unless `exact` is set, so a short word such as
    // this one could also hit longer labels.
    await page.getByRole('button', { name: 'Chó', exact: true }).click();
    await page.getByRole('button', { name: 'Corgi' }).click();
    await page.getByRole('button', { name: 'Chọn giới tính' }).click();
    await page.getByRole('button', { name: 'Cái' }).click();
    await page.getByRole('button', { name: 'Chọn ngày sinh' }).click();
    // Takes the first day the calendar offers, whatever it is, so the form does not depend on
    // today's date.
    await page
      .getByRole('button', { name: /^Ngày \d\d\/\d\d\/\d{4}$/ })
      .first()
      .click();
    await page.getByLabel('Nhập cân nặng').fill('3');
    await page.getByLabel('Nhập chiều cao').fill('20');
    await page.getByLabel('Nhập thông tin mô tả').fill('Lông xám, hay ngủ.');
  }

  /** A fresh tag's new-pet form, filled in and not yet sent; gives the tag's code. */
  async function newPetFormFilled(page: Page): Promise<string> {
    // A new tag for each call keeps the tests apart: a pet found under this code can only come
    // from the form filled in here.
    const minted = (await stack.admin('tags', { count: 1 })) as { data: { codes: string[] } };
    const code = minted.data.codes[0];
    await openFeed(page);
    await page.goto(`${proxy.origin}/create-pet?qrCode=${code}`);
    await page.getByRole('heading', { name: 'Thêm thú cưng' }).waitFor({ timeout: 15_000 });
    await fillPetForm(page);
    return code;
  }

  it('deleting an own post: the post goes, one message at most, and the service has it deleted', async () => {
    const { page } = phone;
    // The list is read in pages, and only the first will do: a search ending in "offset=10" does
    // not end in "offset=0". The wait is set up before the navigation that triggers the read.
    const listed = page.waitForResponse(
      (r) => apiPath(r.request()) === 'posts/me' && new URL(r.url()).search.endsWith('offset=0'),
    );
    await page.goto(`${proxy.origin}/my-info`);
    const mine = ((await (await listed).json()) as { data: { rows: Post[] } }).data.rows;
    const id = mine[0].id;
    proxy.add(new RegExp(`^posts/${id}$`), { mode: 'dropAfter' }, { method: 'DELETE', times: 1 });

    // Post 1 on screen is `mine[0]`, the id the fault rule was built from. Without `exact`, "Bài
    // viết 10" would match too.
    await page.getByRole('button', { name: 'Bài viết 1', exact: true }).click();
    await page.getByRole('button', { name: 'Xoá bài viết' }).click();
    await steady(page.getByRole('button', { name: 'Chắc chắn' }));
    await page.getByRole('button', { name: 'Chắc chắn' }).click();
    await until(async () => proxy.faulted.length > 0);
    await apiQuiet(phone);
    // Both the general failure text and the no-connection text must be absent: the deletion went
    // through, although its answer was lost.
    expect(await page.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau').count()).toBe(0);
    expect(await page.getByText('Không có kết nối mạng hoặc kết nối mạng không ổn định').count()).toBe(0);
    const held = (await serviceGet(page, `posts/me?userId=1&limit=50&offset=0`)) as { rows: Post[] };
    expect(held.rows.some((p) => p.id === id)).toBe(false);
    await phone.shot('post-deleted-answer-lost');
    await page.getByRole('button', { name: 'Quay lại' }).last().click();
  });

  it('stopping to raise a pet: the form ends as done and the pet is gone from the service', async () => {
    const { page } = phone;
    await openFeed(page);
    // Takes the last pet, while the certificate tests use the first one in the list. With no pets
    // the address below cannot be built and the test throws.
    const pet = (await ownPets(page)).at(-1)!;
    await page.goto(`${proxy.origin}/edit-pet?qrCode=${pet.qrCode}`);
    await page.getByRole('heading', { name: 'Sửa thú cưng' }).waitFor({ timeout: 15_000 });
    proxy.add(new RegExp(`^pets/${pet.id}$`), { mode: 'dropAfter' }, { method: 'DELETE', times: 1 });
    await page.getByRole('button', { name: 'Dừng nuôi' }).click();
    await page.getByRole('button', { name: 'Chắc chắn' }).click();
    // The form leaving the screen is the sign that the lost answer was treated as success.
    await page.getByRole('heading', { name: 'Sửa thú cưng' }).waitFor({ state: 'detached', timeout: 20_000 });
    expect(proxy.faulted).toContain(`DELETE pets/${pet.id}`);
    expect(await page.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau').count()).toBe(0);
    expect((await ownPets(page)).some((p) => p.id === pet.id)).toBe(false);
    await phone.shot('stopped-raising-answer-lost');
  });

  it('a new pet on a fresh tag: the form ends as done and the service holds the pet once', async () => {
    const { page } = phone;
    const code = await newPetFormFilled(page);
    // The service makes the pet; its answer never arrives, and the request the browser sends again is
    // refused: the tag is taken by now.
    proxy.add(/^pets$/, { mode: 'dropAfter' }, { method: 'POST', times: 1 });
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByText('Thú cưng được thêm thành công!').waitFor({ timeout: 40_000 });
    await page.getByRole('heading', { name: 'Thêm thú cưng' }).waitFor({ state: 'detached' });
    expect(proxy.faulted).toContain('POST pets');
    // Exactly one: none would mean the pet was lost, two that the repeated request was stored as
    // well.
    expect((await ownPets(page)).filter((p) => p.qrCode === code)).toHaveLength(1);
    await phone.shot('pet-created-answer-lost');
  });

  it('a new pet whose request hangs: "Huỷ" on the overlay ends the wait and leaves the form as it was', async () => {
    const { page } = phone;
    const code = await newPetFormFilled(page);
    // With 'hang' the write never takes effect, as the last check on the service shows;
    // 'hangAfter' in the certificate test below leaves it stored and withholds only the answer.
    proxy.add(/^pets$/, { mode: 'hang' }, { method: 'POST', times: 1 });
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    const cancel = page.getByRole('button', { name: 'Huỷ', exact: true });
    await cancel.waitFor();
    await phone.shot('create-pet-waiting-with-cancel');
    await audit(page, 'loading overlay with its cancel');
    await cancel.click();
    // The 3 s limit is kept short so that the overlay has to go because of the tap, not because
    // some longer wait ran out.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 3000 });
    await page.getByRole('heading', { name: 'Thêm thú cưng' }).waitFor();
    // The typed name stands for the whole form: had the form been reset or opened anew, this field
    // would be empty.
    expect(await page.getByLabel('Nhập tên thú cưng').inputValue()).toBe('Mây');
    expect(await page.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau').count()).toBe(0);
    expect((await ownPets(page)).some((p) => p.qrCode === code)).toBe(false);
    await phone.shot('create-pet-called-off');
  });

  it('a certificate whose answer never comes: the form closes and the service holds it once', async () => {
    const { page } = phone;
    await openFeed(page);
    const pet = (await ownPets(page))[0];
    await page.goto(`${proxy.origin}/create-certificate?petId=${pet.id}`);
    await page.getByRole('heading', { name: 'Thêm chứng nhận, chỉ số' }).waitFor({ timeout: 15_000 });
    await pick(page, 'Chọn ảnh chứng nhận', paper);
    // No id ever reaches the page in this case, so the name is what identifies the certificate on
    // the service and must differ between runs.
    const name = `Tiêm phòng ${Date.now() % 100000}`;
    await page.getByLabel('Tên chứng nhận, chỉ số sức khoẻ').fill(name);
    await page.getByLabel('Nội dung chứng nhận, chỉ số sức khoẻ').fill('Mũi nhắc lại');
    proxy.add(/^certificates$/, { mode: 'hangAfter' }, { method: 'POST', times: 1 });
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    // The write's deadline passes, then the pet's records are read.
    await page
      .getByRole('heading', { name: 'Thêm chứng nhận, chỉ số' })
      .waitFor({ state: 'detached', timeout: 60_000 });
    const held = (await serviceGet(page, `certificates?petId=${pet.id}&limit=100&offset=0`)) as {
      rows: { name?: string }[];
    };
    // Counts by name, so it fails both when the write was lost and when trying again stored a
    // second copy.
    expect(held.rows.filter((c) => c.name === name)).toHaveLength(1);
    expect(await page.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau').count()).toBe(0);
    await phone.shot('certificate-answer-lost');
  });
});

describe('a follow whose answer cannot be read', () => {
  it('ends as the service has it, and says nothing failed', async () => {
    const { page } = phone;
    await openFeed(page);
    const other = 2;
    // The user id in `${other}` is put in here, before the script is sent, while the token and the
    // own id are read from localStorage inside the page.
    const info = async () =>
      (await page.evaluate(
        `fetch('/api/followers/info', { method: 'POST', headers: { Authorization: 'Bearer ' + localStorage.getItem('USER_TOKEN'), 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'userId=${other}&otherId=' + localStorage.getItem('USER_ID') }).then((r) => r.json()).then((j) => j.data)`,
      )) as { isFollow?: boolean; countFollowers?: number };
    // The starting state decides the button and the request. If not yet following, the test taps
    // "Theo dõi", spoils `followers/following` and expects "Đã theo dõi" at the end; if already
    // following, it runs the other way round with `followers/un-follow`.
    const before = await info();
    await page.goto(`${proxy.origin}/profile-detail?userId=${other}`);
    // `exact` matters here: as a substring, "Theo dõi" would also match "Đã theo dõi" and the
    // "Người theo dõi" counter.
    const button = page.getByRole('button', {
      name: before.isFollow ? 'Đã theo dõi' : 'Theo dõi',
      exact: true,
    });
    await button.waitFor({ timeout: 15_000 });
    // The counter on screen shows that the profile's first read has landed. Otherwise `reread`
    // below could take that read for the one that follows the tap.
    await page
      .getByRole('button', { name: /Người theo dõi$/ })
      .first()
      .waitFor();
    const path = before.isFollow ? /^followers\/un-follow$/ : /^followers\/following$/;
    proxy.add(path, { mode: 'spoil' }, { method: 'POST', times: 1 });
    // Armed before the click, because the page may read the state again as soon as it gets the
    // spoiled answer.
    const reread = page.waitForResponse(
      (r) => apiPath(r.request()) === 'followers/info' && r.request().method() === 'POST',
    );
    await button.click();
    await reread;
    await apiQuiet(phone);
    const after = await info();
    expect(after.isFollow).toBe(!before.isFollow);
    await page
      .getByRole('button', { name: after.isFollow ? 'Đã theo dõi' : 'Theo dõi', exact: true })
      .waitFor();
    // The counter must show the service's number, so a page that flips the button but keeps the
    // old count fails here.
    await page
      .getByRole('button', { name: `${after.countFollowers} Người theo dõi` })
      .first()
      .waitFor();
    expect(await page.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau').count()).toBe(0);
    // `path` is anchored at the start, so the five characters of "POST " are cut off first: "POST
    // followers/following" becomes "followers/following".
    expect(proxy.faulted.some((f) => path.test(f.slice('POST '.length)))).toBe(true);
    await phone.shot('follow-after-spoiled-answer');
    await audit(page, 'profile after a follow with a spoiled answer');
  });
});

// Needs the service to answer a repeated Idempotency-Key with its first answer: until it does, the request
// the browser sends again after a dropped connection is stored a second time.
describe('a creating write the network repeats is stored once', () => {
  it('a comment whose connection drops after the answer is stored once and shown once', async () => {
    const { page } = phone;
    await openFeed(page);
    const id = await firstPostId(page);
    await page.goto(`${proxy.origin}/comment?postId=${id}`);
    const box = page.getByRole('textbox', { name: 'Nội dung bình luận' });
    await box.waitFor({ timeout: 15_000 });
    // Goes into a regular expression below without escaping, which works because it holds only
    // letters, spaces and digits.
    const text = `Một lần thôi ${Date.now() % 100000}`;
    await box.fill(text);
    // Only the first request loses its answer; the repeat passes through, and that is where a
    // second copy could arise.
    proxy.add(/^posts\/comments$/, { mode: 'dropAfter' }, { method: 'POST', times: 1 });
    await page.getByRole('button', { name: 'Gửi bình luận' }).click();
    // A locator is looked up anew at each use, so the count at the end sees the list as it is
    // then, not as it was when the first row appeared.
    const rows = page.getByTestId('comment-list').getByRole('button', { name: new RegExp(text) });
    await rows.first().waitFor({ timeout: 20_000 });
    // A second copy, stored or drawn, would have come before the page goes quiet.
    await apiQuiet(phone);
    const held = (await serviceGet(page, `posts/detail/comments?postId=${id}&limit=50&offset=0`)) as {
      rows: Comment[];
    };
    expect(held.rows.filter((c) => c.content === text)).toHaveLength(1);
    // Checked apart from the stored count, since one stored comment could still be drawn twice,
    // once from the form and once from the list.
    expect(await rows.count()).toBe(1);
  });

  it('a certificate whose connection drops after the answer is stored once, the form closed', async () => {
    const { page } = phone;
    await openFeed(page);
    const pet = ((await serviceGet(page, 'pets?limit=50&offset=0')) as { rows: { id: number }[] }).rows[0];
    await page.goto(`${proxy.origin}/create-certificate?petId=${pet.id}`);
    await page.getByRole('heading', { name: 'Thêm chứng nhận, chỉ số' }).waitFor({ timeout: 15_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Chọn ảnh chứng nhận' }).click();
    await (await chooser).setFiles(paper);
    await page.waitForResponse((r) => r.url().endsWith('/upload/stream'));
    const name = `Một bản ${Date.now() % 100000}`;
    await page.getByLabel('Tên chứng nhận, chỉ số sức khoẻ').fill(name);
    await page.getByLabel('Nội dung chứng nhận, chỉ số sức khoẻ').fill('Một lần');
    // Unlike the certificate test with 'hangAfter', the connection breaks at once, so the browser
    // may send the same request again without the page knowing.
    proxy.add(/^certificates$/, { mode: 'dropAfter' }, { method: 'POST', times: 1 });
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByRole('heading', { name: 'Thêm chứng nhận, chỉ số' }).waitFor({ state: 'detached' });
    const held = (await serviceGet(page, `certificates?petId=${pet.id}&limit=100&offset=0`)) as {
      rows: { name?: string }[];
    };
    // The form has closed by now, so this tells a single stored certificate from a repeat that the
    // screen alone would not reveal.
    expect(held.rows.filter((c) => c.name === name)).toHaveLength(1);
  });
});
