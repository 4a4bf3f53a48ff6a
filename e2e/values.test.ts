import { apiPath, audit, drag, openPhone, Phone, Stack } from './harness';

let stack: Stack;
let phone: Phone;
/** The seeded group photo: one post tagging a dozen pets. */
const GROUP_POST = 27;

beforeAll(async () => {
  stack = await Stack.start();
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

/** The scrolling list inside the open sheet: its scroll position and how far it can go. */
const sheetList = () =>
  phone.page.evaluate(() => {
    const rows = [...document.querySelectorAll('[role="dialog"] [role="button"]')].filter((b) =>
      / - /.test(b.textContent ?? ''),
    );
    let el = rows[0]?.parentElement ?? null;
    while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible'))
      el = el.parentElement;
    return el ? { top: el.scrollTop, max: el.scrollHeight - el.clientHeight, rows: rows.length } : null;
  });

describe('the tagged pets of a post with a dozen pets', () => {
  it('scroll by wheel, touch and keyboard, and page to the twelfth pet', async () => {
    const { page } = phone;
    await page.goto(`${stack.origin}/post?id=${GROUP_POST}`);
    await page.getByRole('button', { name: '12 thú cưng được gắn thẻ' }).click({ timeout: 15_000 });
    await page.getByText('Danh sách thú cưng').waitFor();
    await page.getByRole('button', { name: /^Milu - / }).waitFor();
    await page.waitForTimeout(400);
    await phone.shot('tagged-pets-top');
    await audit(page, 'tagged pets');
    const start = await sheetList();
    expect(start).toMatchObject({ top: 0 });
    expect(start!.max).toBeGreaterThan(0);

    // A wheel over the list moves it.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 200);
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') !== null, null, {
      timeout: 1_000,
    });
    await waitFor(async () => (await sheetList())!.top > 0, 'the wheel to scroll the sheet');

    // So does a finger: up to the end, where the second page arrives with the last pets.
    await drag(phone, { x: 195, y: 780 }, { x: 195, y: 420 });
    await waitFor(async () => offsets('pets/relation').includes('10'), 'the second page to be asked for');
    await waitFor(async () => (await sheetList())!.rows === 12, 'twelve pet rows');
    for (let i = 0; i < 4; i++) await drag(phone, { x: 195, y: 780 }, { x: 195, y: 420 });
    await waitFor(async () => {
      const list = await sheetList();
      return list!.top >= list!.max - 1;
    }, 'the sheet to reach its end');
    const last = page.getByRole('button', { name: /^Đậu - / });
    expect(await inView(last)).toBe(true);
    await phone.shot('tagged-pets-end');
    expect(offsets('pets/relation')).toEqual(['0', '10', '20']);

    // And the keyboard: moving the focus back to the first pet brings it into view.
    await page.getByRole('button', { name: /^Milu - / }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await waitFor(async () => (await sheetList())!.top === 0, 'the focus to scroll back to the top');
  });
});

/** Polls a condition without a timing margin of its own: the journey's timeout bounds it. */
async function waitFor(condition: () => Promise<boolean>, what: string, timeout = 10_000) {
  const until = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`waited in vain for ${what}`);
    await phone.page.waitForTimeout(100);
  }
}

async function inView(locator: ReturnType<Phone['page']['getByRole']>) {
  const box = await locator.boundingBox();
  return !!box && box.y >= 0 && box.y + box.height <= phone.page.viewportSize()!.height;
}
