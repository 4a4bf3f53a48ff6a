import path from 'node:path';

import { apiPath, openPhone, Phone, Stack } from './harness';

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

const requests = (p: string | RegExp) =>
  phone.apiRequests().filter((r) => (typeof p === 'string' ? apiPath(r) === p : p.test(apiPath(r))));
const query = (r: { url: () => string }) => new URL(r.url()).search;
const form = (r: { postData: () => string | null }) => [...new URLSearchParams(r.postData() ?? '')];

/** From a fresh start: the profile tab, then the own information page. */
async function openOwnProfile() {
  const { page } = phone;
  await page.getByRole('tab', { name: 'Cá nhân' }).click();
  await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
  await page.getByRole('heading', { name: 'Thông tin cá nhân' }).waitFor();
}

/** Scrolls the page's scrolling column to its end, as a finger would, a few times. */
async function scrollToEnd(label: string) {
  const { page } = phone;
  const column = page.getByLabel(label, { exact: true }).last();
  for (let i = 0; i < 3; i++) {
    await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
  }
}

describe('people in the browser', () => {
  it('the own profile loads the user, the counters and the first pages, in that order', async () => {
    const { page } = phone;
    await page.goto(stack.origin);
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor({ timeout: 15_000 });
    await openOwnProfile();
    await page.getByText('@ Nguyễn Minh Anh').waitFor();
    await page.getByRole('button', { name: '14 Người theo dõi' }).waitFor();
    await page.getByRole('button', { name: '13 Đang theo dõi' }).waitFor();
    await page.getByRole('button', { name: 'Bài viết 10' }).waitFor();
    await page.waitForTimeout(500);
    await phone.shot('own-profile');

    expect(requests('followers/info').map(form)).toEqual([[['userId', '1']]]);
    expect(requests('posts/me').map(query).slice(0, 1)).toEqual(['?userId=1&limit=10&offset=0']);
    expect(requests('pets').map(query)).toEqual(['?userId=1&limit=10&offset=0']);
    expect(requests('users').length).toBeGreaterThanOrEqual(1);
    await expect(page.getByRole('tab', { name: 'Bài viết' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
  });

  it('edits the name and the avatar: a refused save keeps the page, an accepted one shows the record', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Sửa thông tin' }).click();
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor();
    const name = page.getByLabel('Họ và tên', { exact: true });
    await expect(name.inputValue()).resolves.toBe('Nguyễn Minh Anh');
    await expect(page.getByLabel('Số điện thoại').inputValue()).resolves.toBe('0912345678');

    // The service requires a name: the save is refused, the page stays with what was typed.
    await name.fill('');
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau').waitFor();
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor();
    await phone.shot('edit-refused');
    expect(form(requests('users').filter((r) => r.method() === 'PUT')[0])[0]).toEqual(['name', '']);

    await name.fill('Minh Anh Nguyễn');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Đổi ảnh đại diện' }).click();
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload/stream');
    await (await chooser).setFiles(path.join(stack.dataDir, 'uploads', 'seed', 'pet-3.png'));
    const url = (await (await uploaded).json()).data.url as string;
    await page.locator(`img[src="${url}"]`).first().waitFor();
    await page.getByText('@ Minh Anh Nguyễn').waitFor();
    await phone.shot('edit-filled');

    const saved = page.waitForResponse(
      (r) => apiPath(r.request()) === 'users' && r.request().method() === 'PUT',
    );
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    const put = (await saved).request();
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
