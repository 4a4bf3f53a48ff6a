/*
 * Walks through the app in a browser set to Vietnam time and checks what the screens show: clock
 * times, comment and post sheets, a long list of tagged pets, pet pages, certificates, the pet
 * form and a new user's empty profile. One stack and one phone are shared, and some tests go on
 * from the screen the previous one left, so their order matters; the new user gets a separate
 * phone. Small helpers measure scroll positions and boxes inside the page, and polling on those
 * values or on recorded requests largely takes the place of fixed pauses.
 */
import type { Locator } from 'playwright-core';

import { png } from '../server/test/pictureFixtures';

import {
  apiPath,
  apiQuiet,
  audit,
  drag,
  onScreen,
  openPhone,
  Phone,
  settled,
  Stack,
  steady,
  waitUntil,
} from './harness';

jest.setTimeout(90_000);

let stack: Stack;
let phone: Phone;
/** The seeded group photo: one post tagging a dozen pets. */
const GROUP_POST = 27;
/** Milu, the demo user's dog with a page and more of certificates. */
const MILU_TAG = 'K9X2M4TQ';
const LONG_NAME_TAG = 'T8Z4D7FM'; // Chích Chòe
const LOST_TAG = 'B7Q3LW8N';
const EMPTY_USER = 17; // Phan Thị Hồng: no posts, no pets

beforeAll(async () => {
  stack = await Stack.start();
  // The phone's clock is in Vietnam, as the app's users' are.
  phone = await openPhone(stack, 'values', { timezoneId: 'Asia/Ho_Chi_Minh' });
  await phone.page.goto(stack.origin);
  await phone.page.getByLabel('Bảng tin').waitFor({ timeout: 15_000 });
});
afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

const requests = (p: string) => phone.apiRequests().filter((r) => apiPath(r) === p);
const offsets = (p: string) => requests(p).map((r) => new URL(r.url()).searchParams.get('offset'));

/** Polls a condition; the journey's own timeout bounds it, no timing margin is assumed. */
const waitFor = waitUntil;

async function inView(locator: Locator) {
  // Boxes are measured from the top of the viewport, and only the vertical fit is tested. In a
  // viewport 800 high, a row at y 760 that is 60 tall ends at 820 and does not count; an element
  // that is not drawn has no box and gives false.
  const box = await locator.boundingBox();
  return !!box && box.y >= 0 && box.y + box.height <= phone.page.viewportSize()!.height;
}

/** The phone's own clock as the app writes times: "HH:mm dd/MM/yyyy". */
const phoneClock = (p: Phone) =>
  p.page.evaluate(() => {
    // Runs inside the page, so the hours follow the phone's time zone and not that of the machine
    // running the tests. Months count from 0, hence the + 1, and single digits are padded: five
    // past nine on 3 February starts "09:05 03/02/".
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getHours())}:${two(d.getMinutes())} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  });

/** Scrolls the first scrollable element in or under `within` by `dy`; tells whether it is at its end. */
function scrollInside(within: Locator, dy: number): Promise<boolean> {
  return within.evaluate((root, by) => {
    const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
    // Content has to exceed the box by more than 1 px and the overflow has to be auto or scroll,
    // so rounding differences and merely clipped elements are passed over. The root is tried
    // first, then its descendants in document order.
    const el = all.find(
      (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
    );
    // Nothing to scroll counts as being at the end, so a loop that scrolls until the end still
    // finishes.
    if (!el) return true;
    el.scrollBy(0, by);
    // scrollTop can be a fraction, so the last pixel is forgiven: 1299.5 + 700 against a height of
    // 2000 is still the end.
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  }, dy);
}

/** A finger resting on the element until `shown` is there, as a long press. */
async function longPress(locator: Locator, shown: Locator) {
  const box = (await locator.boundingBox())!;
  // Touches the middle, but at most 30 px below the top: a row 40 high is pressed at 20, one 200
  // high at 30. The middle of a tall row could lie off screen.
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 30) };
  await drag(phone, at, at, () => shown.waitFor());
}

/** The scrolling list inside the open sheet: its scroll position and how far it can go. */
const sheetList = () =>
  phone.page.evaluate(() => {
    const rows = [...document.querySelectorAll('[role="dialog"] [role="button"]')].filter((b) =>
      / - /.test(b.textContent ?? ''),
    );
    // Climbs from the first pet row to the nearest ancestor whose content overflows, so it does
    // not depend on how deep the list sits in the sheet. No rows or no such ancestor gives null;
    // max is the largest value top can reach.
    let el = rows[0]?.parentElement ?? null;
    while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible'))
      el = el.parentElement;
    return el ? { top: el.scrollTop, max: el.scrollHeight - el.clientHeight, rows: rows.length } : null;
  });

describe('times read on the Vietnam clock', () => {
  it('a new comment shows the time it was written, and a long one opens in full', async () => {
    const { page } = phone;
    await (await onScreen(phone, page.getByRole('button', { name: /^Bình luận, \d+ bình luận$/ }))).click();
    await page.getByRole('heading', { name: 'Bình luận' }).waitFor();
    const long =
      'Chiều nay mình thấy một bé giống hệt vậy ở đầu hẻm 42, bé rất ngoan, đang ngồi trước tiệm tạp hoá. ' +
      'Mình đã cho bé uống nước và ăn chút cơm, bé có đeo vòng cổ đỏ nhưng mình không đọc được chữ. ' +
      'Nếu đúng là bé nhà bạn thì bạn gọi cho mình nhé, mình ở nhà cả buổi tối: 0912 345 678';
    // The minute may turn while the comment is being sent. Reading the clock on both sides gives
    // two acceptable times, such as 10:59 and 11:00, and the row has to show one of them.
    const before = await phoneClock(phone);
    await page.getByLabel('Nội dung bình luận').fill(long);
    await page.getByRole('button', { name: 'Gửi bình luận' }).click();
    // Found by its opening words, which are there both when the comment is cut and when it is
    // open. The locator is looked up anew at each use, so it survives the row being drawn again.
    const row = page.getByRole('button').filter({ hasText: 'Chiều nay mình thấy' });
    await row.waitFor();
    const after = await phoneClock(phone);
    const shown = await row.innerText();
    expect([before, after].some((t) => shown.includes(t))).toBe(true);

    // The end of the long comment is cut at first, after "Xem thêm"; a tap on the row shows it.
    await page.locator('[aria-expanded="false"]').filter({ hasText: 'Chiều nay mình thấy' }).waitFor();
    await row.getByText('Xem thêm').waitFor();
    // count does not wait, so it is read only after the cut row and its "Xem thêm" are there. The
    // phone number is at the very end of the text and shows whether that end is drawn.
    expect(await row.getByText(/0912 345 678/).count()).toBe(0);
    await expect(row.getAttribute('aria-expanded')).resolves.toBe('false');
    await phone.shot('long-comment-cut');
    await audit(page, 'long comment');
    await row.click();
    await row.getByText(/0912 345 678/).waitFor();
    await expect(row.getAttribute('aria-expanded')).resolves.toBe('true');
    await phone.shot('long-comment-open');
    await page.getByRole('button', { name: 'Đóng' }).first().click();
    await page.getByLabel('Bảng tin').waitFor();
  });

  it('a scan alert in the notification list shows the time the tag was read', async () => {
    const { page } = phone;
    await page.getByLabel('Bảng tin').waitFor();
    const before = await phoneClock(phone);
    // A finder's phone opens the lost cat's tag page.
    expect((await fetch(`${stack.origin}/qr?code=${LOST_TAG}`)).status).toBe(200);
    const after = await phoneClock(phone);
    // The alert waits as a pop-up; a tap outside it, once it has faded in, puts it away.
    await page.getByRole('button', { name: 'Xem bé' }).waitFor({ timeout: 10_000 });
    await settled(page);
    await page.mouse.click(195, 80);
    await page.getByRole('button', { name: 'Xem bé' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Thông báo' }).click();
    // The list may draw what it had before its newest page is in: wait for the alert of this read, which must
    // carry the time the tag was read.
    const alerts = page.getByRole('button').filter({ hasText: 'Có người vừa quét thẻ của Bơ' });
    // Before and after may differ by a minute, so either is accepted. The format holds no
    // character with a special meaning in a pattern, so the times go in unescaped.
    await alerts
      .filter({ hasText: new RegExp(`${before}|${after}`) })
      .first()
      .waitFor({ timeout: 15_000 });
    // The wait above accepts the alert anywhere in the list; this also asks that the first one
    // carries the time, so the newest has to be on top.
    expect(await alerts.first().innerText()).toMatch(new RegExp(`${before}|${after}`));
    await phone.shot('notifications');
    await audit(page, 'notifications');
  });

  it('the two system notices are text, not controls', async () => {
    const { page } = phone;
    if (!(await page.getByLabel('Danh sách thông báo').isVisible())) {
      await page.getByRole('button', { name: 'Thông báo' }).click();
    }
    // They are older than the first page: down the list until they have come.
    const notice = page.getByText(/Chào mừng bạn đến với Tovalune/);
    // At most 20 steps, and it stops as soon as the notice is in the page, even below the visible
    // part. Each step waits for requests to quiet down, so the next page can be added before the
    // next scroll.
    for (let i = 0; i < 20 && (await notice.count()) === 0; i++) {
      await scrollInside(page.getByLabel('Danh sách thông báo'), 1500);
      await apiQuiet(phone, 150);
    }
    await notice.waitFor({ timeout: 10_000 });
    await notice.scrollIntoViewIfNeeded();
    await phone.shot('system-notices');
    // Zero buttons means something only because the same text was found just before; the notice is
    // then there as plain text.
    expect(
      await page
        .getByRole('button')
        .filter({ hasText: /Chào mừng bạn đến với Tovalune/ })
        .count(),
    ).toBe(0);
    expect(
      await page
        .getByRole('button')
        .filter({ hasText: /cập nhật tính năng báo thất lạc/ })
        .count(),
    ).toBe(0);
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.getByLabel('Bảng tin').waitFor();
  });
});

describe('the comment sheet says what it can do', () => {
  it('"Báo cáo" is disabled, "Xem thông tin" opens the writer’s profile', async () => {
    const { page } = phone;
    await page.goto(stack.origin);
    await page.getByLabel('Bảng tin').waitFor({ timeout: 15_000 });
    await (await onScreen(phone, page.getByRole('button', { name: /^Bình luận, \d+ bình luận$/ }))).click();
    const other = page.getByRole('button').filter({ hasText: 'Dễ thương quá trời ơi' }).first();
    await other.waitFor({ timeout: 15_000 });
    const writer = (await other.innerText()).split('\n')[0].trim();
    await other.scrollIntoViewIfNeeded();
    await longPress(other, page.getByText('Hành động', { exact: true }));
    await steady(page.getByRole('button', { name: 'Báo cáo' }));
    await expect(page.getByRole('button', { name: 'Báo cáo' }).getAttribute('aria-disabled')).resolves.toBe(
      'true',
    );
    await phone.shot('comment-sheet');
    await audit(page, 'comment sheet');
    await page.getByRole('button', { name: 'Xem thông tin' }).click();
    // The writer's profile, over the comments.
    await page.getByText(`@ ${writer}`, { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Bài viết' }).waitFor();
    await phone.shot('commenter-profile');
    await page.goBack();
    await page.getByRole('heading', { name: 'Bình luận' }).waitFor();
    await page.getByRole('button', { name: 'Đóng' }).first().click();
    await page.getByLabel('Bảng tin').waitFor();
  });
});

describe('the action row of a post', () => {
  it('shows part of its fifth button, so it reads as a row that scrolls', async () => {
    const { page } = phone;
    await page.goto(stack.origin);
    await page.getByLabel('Bảng tin').waitFor({ timeout: 15_000 });
    await (await onScreen(phone, page.getByRole('button', { name: 'Thêm hành động' }))).click();
    await page.getByText('Hành động', { exact: true }).waitFor();
    await steady(page.getByRole('button', { name: 'Chia sẻ Mail' }));
    const mail = (await page.getByRole('button', { name: 'Chia sẻ Mail' }).boundingBox())!;
    const width = page.viewportSize()!.width;
    // The left edge must be more than 16 px inside the screen and the right edge beyond it. At a
    // width of 390, a button at 350 that is 60 wide passes, as 350 < 374 and 410 > 390; one ending
    // exactly at 390 would look like the last and fails.
    expect(mail.x).toBeLessThan(width - 16);
    expect(mail.x + mail.width).toBeGreaterThan(width);
    await phone.shot('action-row');
    await page.mouse.click(195, 40); // outside the sheet
    await page.getByText('Hành động', { exact: true }).waitFor({ state: 'hidden' });
  });
});

describe('the tagged pets of a post with a dozen pets', () => {
  it('scroll by wheel, touch and keyboard, and page to the twelfth pet', async () => {
    const { page } = phone;
    await page.goto(`${stack.origin}/post?id=${GROUP_POST}`);
    await page.getByRole('button', { name: '12 thú cưng được gắn thẻ' }).click({ timeout: 15_000 });
    await page.getByText('Danh sách thú cưng').waitFor();
    await steady(page.getByRole('button', { name: /^Milu - / }));
    await phone.shot('tagged-pets-top');
    await audit(page, 'tagged pets');
    const start = await sheetList();
    expect(start).toMatchObject({ top: 0 });
    expect(start!.max).toBeGreaterThan(0);

    // A wheel over the list moves it.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 200);
    await waitFor(async () => (await sheetList())!.top > 0, 'the wheel to scroll the sheet');

    // So does a finger: up to the end, where the second page arrives with the last pets.
    await drag(phone, { x: 195, y: 780 }, { x: 195, y: 420 });
    // Twelve pets come in pages of ten: offset 0 brings the first ten, offset 10 the last two. The
    // request is awaited first and the rows after it, so a failure tells a page never asked for
    // from one never drawn.
    await waitFor(async () => offsets('pets/relation').includes('10'), 'the second page to be asked for');
    await waitFor(async () => (await sheetList())!.rows === 12, 'twelve pet rows');
    for (let i = 0; i < 4; i++) await drag(phone, { x: 195, y: 780 }, { x: 195, y: 420 });
    await waitFor(async () => {
      const list = await sheetList();
      return list!.top >= list!.max - 1;
    }, 'the sheet to reach its end');
    expect(await inView(page.getByRole('button', { name: /^Đậu - / }))).toBe(true);
    await phone.shot('tagged-pets-end');
    // After the short second page one more request finds nothing, and paging ends.
    expect(offsets('pets/relation')).toEqual(['0', '10', '20']);

    // And the keyboard: moving the focus back to the first pet brings it into view.
    await page.getByRole('button', { name: /^Milu - / }).focus();
    // Tab leaves the first pet and Shift+Tab returns to it, so the focus arrives by key, and the
    // browser scrolls a focused element into view. The wait asks for exactly 0, not merely a
    // visible row.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await waitFor(async () => (await sheetList())!.top === 0, 'the focus to scroll back to the top');
  });
});

describe('a pet page', () => {
  it('a long name shrinks to fit instead of being cut', async () => {
    const { page } = phone;
    await page.goto(`${stack.origin}/detail-pet?qrCode=${LONG_NAME_TAG}`);
    const name = page.getByRole('heading', { name: 'Chích Chòe' });
    await name.waitFor({ timeout: 15_000 });
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family === 'GochiHandRegular' && f.status === 'loaded'),
    );
    // Drawn in that font and fitted to the line.
    await steady(name);
    // A cut name has more content than its box shows, so scroll sizes are compared with client
    // sizes in both directions, with 1 px for rounding.
    const fits = await name.evaluate((el) => ({
      whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
      size: parseFloat(getComputedStyle(el).fontSize),
    }));
    expect(fits.whole).toBe(true);
    expect(fits.size).toBeLessThanOrEqual(64);
    await phone.shot('long-pet-name');
    await audit(page, 'pet page');
  });

  it('the call button is round, leaves room under the last post, and captions keep to two lines', async () => {
    const { page } = phone;
    await page.goto(`${stack.origin}/detail-pet?qrCode=${MILU_TAG}`);
    const call = page.getByRole('button', { name: 'Liên hệ chủ nuôi' });
    await call.waitFor({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Milu' }).waitFor();
    // At least one certificate has to be drawn before the cards are measured: without cards the
    // list of strays below would be empty and the check would pass.
    await page
      .getByLabel(/^Chứng nhận /)
      .first()
      .waitFor();
    await phone.shot('pet-card-call');
    // The certificate cards keep their picture inside them.
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-label^="Chứng nhận "]')].flatMap((card) => {
        // Lists each picture that sticks out of its card on the left, right or bottom by more than
        // 1 px: a card ending at 176 with a picture ending at 180 is reported. Pictures without
        // width are left out. Positions are returned as text, so a failure prints them.
        const c = card.getBoundingClientRect();
        return [...card.querySelectorAll('img, [style*="background-image"]')]
          .map((img) => img.getBoundingClientRect())
          .filter(
            (r) => r.width > 0 && (r.left < c.left - 1 || r.right > c.right + 1 || r.bottom > c.bottom + 1),
          )
          .map(
            (r) =>
              `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`,
          );
      }),
    );
    expect(outside).toEqual([]);

    // Down to the end of the list (its pages arrive on the way): the last caption ends above the call button.
    let ends = 0;
    // Reaching the end once is not enough, as another page of posts may arrive and push the end
    // down. Three readings in a row must say "at the end"; one that does not sets the count back
    // to 0. Sixty steps bound the loop.
    for (let i = 0; i < 60 && ends < 3; i++) {
      ends = (await scrollInside(list(), 2000)) ? ends + 1 : 0;
      await apiQuiet(phone, 150);
    }
    const captions = page.getByText(/#Tovalune$/);
    const last = (await captions.last().boundingBox())!;
    const button = (await call.boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(button.y);
    // Height divided by font size gives a rough number of lines. At a line height of 1.4 two lines
    // give 2.8 and three give 4.2, so staying under 3 means two lines at most.
    const clamp = await captions.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize)),
    );
    expect(Math.max(...clamp)).toBeLessThan(3);
    await phone.shot('pet-page-end');
  });

  it('the story’s close mark reads on the picture, and the browser’s back closes the story', async () => {
    const { page } = phone;
    if (!(await list().isVisible())) {
      await page.goto(`${stack.origin}/detail-pet?qrCode=${MILU_TAG}`);
      await page.getByRole('button', { name: 'Liên hệ chủ nuôi' }).waitFor({ timeout: 15_000 });
    }
    await scrollInside(list(), -1_000_000);
    await page.getByRole('button', { name: 'Ảnh thú cưng' }).click();
    // The story's close mark is the one on a dark disc; the pet page has a close button of its own.
    const storyCloses = () =>
      page
        .getByRole('button', { name: 'Đóng' })
        .evaluateAll(
          (els) => els.filter((el) => getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0.6)').length,
        );
    await waitFor(async () => (await storyCloses()) === 1, 'the story with its close mark');
    await steady(page.getByRole('button', { name: 'Đóng' }).last());
    await phone.shot('story');
    await audit(page, 'story');
    await page.goBack();
    await waitFor(async () => (await storyCloses()) === 0, 'the story to close');
    await page.getByRole('button', { name: 'Liên hệ chủ nuôi' }).waitFor();
    // Back has to close the story only: the address is still the pet page's, which shows that the
    // story was a step of its own in the history.
    expect(page.url()).toMatch(/\/detail-pet/);
    expect(await page.getByRole('button', { name: 'Ảnh thú cưng' }).isVisible()).toBe(true);
  });
});

/**
 * Declared after tests that call it, which works because they call it only when they run, and by
 * then the whole file has been evaluated.
 */
const list = () => phone.page.getByLabel('Trang thú cưng');

describe('the health records', () => {
  it('three quick taps on "Hoàn thành" create one certificate', async () => {
    const { page } = phone;
    await page.goto(`${stack.origin}/certification?petId=1`);
    await page.getByRole('button', { name: 'Thêm chứng nhận, chỉ số' }).click({ timeout: 15_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Chọn ảnh chứng nhận' }).click();
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload/stream');
    await (await chooser).setFiles({ name: 'giay.png', mimeType: 'image/png', buffer: png(2_000) });
    await uploaded;
    // The form shows the uploaded picture once it holds its address.
    await page.locator('img[src*="/uploads/"]').filter({ visible: true }).first().waitFor();
    await page.getByLabel('Tên chứng nhận, chỉ số sức khoẻ').fill('Giấy tiêm phòng');
    await page.getByLabel('Nội dung chứng nhận, chỉ số sức khoẻ').fill('Mũi nhắc lại');
    const created = () =>
      phone.requests.filter((r) => r.method() === 'POST' && apiPath(r) === 'certificates').length;
    // Three taps in a row, before the page can draw anything in between (taps by position would land on
    // the list's own button once the form has closed).
    await page.getByRole('button', { name: 'Hoàn thành' }).evaluate((el: HTMLElement) => {
      // click() runs the handlers before it returns, so all three taps arrive within one turn of
      // the page's script. No server answer can come in between, and the form has to ignore the
      // second and third by itself.
      el.click();
      el.click();
      el.click();
    });
    await page.getByRole('button', { name: 'Thêm chứng nhận, chỉ số' }).waitFor();
    expect(created()).toBe(1);
    await page.getByText('Giấy tiêm phòng ').first().waitFor();
    await phone.shot('certificates');
    await audit(page, 'certificates');
  });
});

describe('the pet form', () => {
  it('refuses a weight that is not a number, and offers no birthday after today', async () => {
    const { page } = phone;
    await page.goto(stack.origin);
    await page.getByRole('tab', { name: 'Cá nhân' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
    await page.getByRole('tab', { name: 'Thú cưng' }).click();
    await page.getByRole('button', { name: /Milu - Poodle$/ }).click();
    await page.getByRole('heading', { name: 'Sửa thú cưng' }).waitFor();
    const weight = page.getByLabel('Nhập cân nặng');
    await weight.fill('');
    // Typed key by key, as from a keyboard, so the field's handling of each character is
    // exercised: letters leave it empty, and of "-2,5" only the minus is dropped, the comma
    // staying as the decimal mark.
    await weight.pressSequentially('abc');
    expect(await weight.inputValue()).toBe('');
    await weight.pressSequentially('-2,5');
    expect(await weight.inputValue()).toBe('2,5');
    const height = page.getByLabel('Nhập chiều cao');
    await height.fill('0');
    const saves = () => phone.requests.filter((r) => r.method() === 'PUT' && apiPath(r).startsWith('pets/'));
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByText('Chiều cao phải là một số lớn hơn 0!').waitFor();
    // Read after the message is on screen, when the tap has been dealt with; zero then means that
    // the refusal came before any save was sent.
    expect(saves()).toHaveLength(0);
    await phone.shot('pet-form-refused');
    await audit(page, 'pet form');

    await page.getByRole('button', { name: /^Chọn ngày sinh/ }).click();
    await page.getByRole('button', { name: /chọn năm$/ }).click();
    const thisYear = new Date().getFullYear();
    const years = await page.getByRole('button', { name: /^Năm \d{4}$/ }).allInnerTexts();
    expect(years[0]).toBe(String(thisYear));
    expect(years).not.toContain(String(thisYear + 1));
    await phone.shot('calendar-years');
    await page.getByRole('button', { name: `Năm ${thisYear}` }).click();
    // Choosing a year may leave an earlier month showing, so this steps forward until the button
    // is disabled. With March shown in June that is three taps, and the label read next must name
    // June, the month of today.
    while ((await page.getByRole('button', { name: 'Tháng sau' }).isEnabled()) === true) {
      await page.getByRole('button', { name: 'Tháng sau' }).click();
    }
    const month = await page.getByRole('button', { name: /chọn năm$/ }).getAttribute('aria-label');
    expect(month).toBe(`Tháng ${new Date().getMonth() + 1} năm ${thisYear}, chọn năm`);
    await phone.shot('calendar-this-month');
    await page.mouse.click(195, 40); // outside the sheet
  });
});

describe('a new user', () => {
  let fresh: Phone;
  afterAll(() => fresh?.close());

  it('sees empty grids say so, and a push banner that leaves by a swipe or by itself', async () => {
    const issued = (await stack.admin('accounts', { userId: EMPTY_USER })) as { data: { account: string } };
    fresh = await openPhone(stack, 'values-new-user', { timezoneId: 'Asia/Ho_Chi_Minh' });
    const { page } = fresh;
    // Set up before the page loads, as the request may go out at any moment after that; the pushes
    // below are sent only after it was seen.
    const channel = page.waitForRequest((r) => new URL(r.url()).pathname === '/push/events');
    await page.goto(`${stack.origin}/?signInAccount=${issued.data.account}`);
    await channel;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('vi');
    await page.getByRole('tab', { name: 'Cá nhân' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
    await page.getByText('Chưa có bài viết nào').waitFor();
    await fresh.shot('empty-posts');
    await audit(page, 'empty profile');
    await page.getByRole('tab', { name: 'Thú cưng' }).click();
    await page.getByText('Chưa có thú cưng nào').waitFor();
    await fresh.shot('empty-pets');

    await stack.admin('push', { userId: EMPTY_USER, title: 'Xin chào', body: 'Tin thứ nhất' });
    const first = page.getByRole('button', { name: /^Xin chào\s*Tin thứ nhất/ });
    await first.waitFor({ timeout: 10_000 });
    await fresh.shot('push-banner');
    const box = (await first.boundingBox())!;
    await drag(
      fresh,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { x: box.x + box.width / 2, y: 0 },
    );
    // Two seconds is half the banner's own 4 s, so a banner that ignored the swipe would as a rule
    // still be there when the wait ends.
    await first.waitFor({ state: 'detached', timeout: 2_000 });

    await stack.admin('push', { userId: EMPTY_USER, title: 'Xin chào', body: 'Tin thứ hai' });
    const second = page.getByRole('button', { name: /^Xin chào\s*Tin thứ hai/ });
    await second.waitFor({ timeout: 10_000 });
    const shownAt = Date.now();
    await second.waitFor({ state: 'detached', timeout: 15_000 });
    // It left by itself; the bound is loose on purpose, the banner's own timer says 4 s.
    expect(Date.now() - shownAt).toBeLessThan(15_000);
  });
});
