/*
 * Drives the app in a browser page against a running service and checks what the user sees when a
 * write is refused. One stack, one phone and one token are opened in beforeAll and shared by both
 * tests, so the second test starts on whatever screen the first one left. The api helper is a
 * second session of the same user: it uses up the comment allowance beforehand and reads back what
 * the service has really stored.
 */
import { apiPath, onScreen, openPhone, Phone, Stack } from './harness';

jest.setTimeout(90_000);

const DEMO_ACCOUNT = '118209374651029384756';
const NEWEST_POST = 38;
const TOO_FAST = 'Bạn thao tác quá nhanh, vui lòng chờ một lát rồi thử lại.';
const PHONE_REFUSAL =
  'Số điện thoại phải bắt đầu bằng 0 (10 hoặc 11 chữ số) hoặc + và mã quốc gia; chỉ được có dấu cách và dấu chấm.';

let stack: Stack;
let phone: Phone;
let token: string;

beforeAll(async () => {
  stack = await Stack.start();
  phone = await openPhone(stack, 'limits');
  await phone.page.goto(stack.origin);
  await phone.page.getByLabel('Bảng tin').waitFor({ timeout: 15_000 });
  // A second session of the demo user, to write and read beside the app.
  const login = await fetch(`${stack.origin}/api/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ typeToken: 'GOOGLE', token: DEMO_ACCOUNT, deviceId: 'journey' }),
  });
  // api() sends this token, so it works once beforeAll has got this far.
  token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
});
afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

/**
 * Returns the parsed body whatever the HTTP status is, so a refusal comes back as a statusCode to
 * compare and not as an exception. Without a form the body stays undefined, which GET needs: fetch
 * rejects a GET that has a body.
 */
async function api(method: string, path: string, form?: Record<string, string>) {
  const r = await fetch(`${stack.origin}/api/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
    body: form && new URLSearchParams(form),
  });
  return (await r.json()) as { statusCode: number; data?: any; message?: string };
}

describe('writes past a limit', () => {
  it('a too-fast commenter is told to wait, and the text stays in the box', async () => {
    const { page } = phone;
    // The demo user has just written ten comments (from another device).
    for (let i = 1; i <= 10; i++) {
      // Sent one after another, and each must be accepted, so the app's comment below is the
      // eleventh and the one that meets the 429.
      const res = await api('POST', 'posts/comments', { postId: String(NEWEST_POST), content: `Nhanh ${i}` });
      expect(res.statusCode).toBe(201);
    }
    await (await onScreen(phone, page.getByRole('button', { name: /^Bình luận, \d+ bình luận$/ }))).click();
    await page.getByRole('heading', { name: 'Bình luận' }).waitFor();
    const text = 'Bé dễ thương quá, cho mình xin địa chỉ tiệm cắt lông nhé!';
    const box = page.getByLabel('Nội dung bình luận');
    await box.fill(text);
    // The wait starts before the click; an answer that came first would otherwise be missed.
    const answered = page.waitForResponse((r) => apiPath(r.request()) === 'posts/comments');
    await page.getByRole('button', { name: 'Gửi bình luận' }).click();
    expect(await (await answered).json()).toMatchObject({ statusCode: 429 });
    await page.getByText(TOO_FAST).waitFor();
    await expect(box.inputValue()).resolves.toBe(text);
    await phone.shot('comment-too-fast');
    // Nothing is clicked to close the message: it has to go by itself within 10 s, and the second
    // picture then shows the box without it.
    await page.getByText(TOO_FAST).waitFor({ state: 'detached', timeout: 10_000 });
    await phone.shot('comment-kept');
    // Nothing was stored: the service's list has no such comment.
    const list = await api('GET', `posts/detail/comments?postId=${NEWEST_POST}&limit=20&offset=0`);
    expect(list.data.rows.map((c: { content: string }) => c.content)).not.toContain(text);
    await page.getByRole('button', { name: 'Đóng' }).first().click();
  });
});

describe('the profile form', () => {
  it('refuses "12" and "abc" for the phone with a message before sending, and keeps the stored number', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
    await page.getByRole('heading', { name: 'Thông tin cá nhân' }).waitFor();
    await page.getByRole('button', { name: 'Sửa thông tin' }).click();
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor();
    // A function, so the check further down filters the requests made up to that moment, not those
    // known here.
    const puts = () => phone.apiRequests().filter((r) => apiPath(r) === 'users' && r.method() === 'PUT');
    const field = page.getByLabel('Số điện thoại');
    for (const typed of ['12', 'abc']) {
      await field.fill(typed);
      await page.getByRole('button', { name: 'Hoàn thành' }).click();
      await page.getByText(PHONE_REFUSAL).waitFor();
      await expect(field.inputValue()).resolves.toBe(typed);
      await phone.shot(`phone-refused-${typed}`);
      // "abc" gets the same message as "12". Without this wait the second round could be satisfied
      // by the message left from the first.
      await page.getByText(PHONE_REFUSAL).waitFor({ state: 'detached', timeout: 10_000 });
    }
    // The phone is well formed now, so the unfinished e-mail is the one field left to refuse.
    await field.fill('0912345678');
    await page.getByLabel('Gmail').fill('minhanh@');
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByText(/^Email không hợp lệ/).waitFor();
    // Covers the three attempts so far: "12", "abc" and the e-mail without a domain.
    expect(puts()).toEqual([]);
    expect((await api('GET', 'users')).data).toMatchObject({
      phone: '0912345678',
      email: 'minhanh.demo@example.com',
    });

    // A number with spaces is kept as typed.
    await field.fill('0912 345 678');
    // The form still holds the refused e-mail, so it must be replaced before the spaced number can
    // be saved.
    await page.getByLabel('Gmail').fill('minhanh.demo@example.com');
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByRole('heading', { name: 'Thông tin cá nhân' }).waitFor();
    expect((await api('GET', 'users')).data.phone).toBe('0912 345 678');
  });
});
