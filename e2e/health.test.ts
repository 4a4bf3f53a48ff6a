/*
 * Drives a phone-sized browser through editing a pet and its health records on a freshly seeded
 * service, checking both the form fields sent and what the pet page shows afterwards. The tests
 * share one stack and one phone, so saved data, the open page, recorded requests and console lines
 * carry over from one test to the next. Each journey edits through the profile grid, returns to
 * the tabs, then reaches the pet page by scanning a tag picture. The last test drives nothing and
 * reads the console lines gathered until then.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

import { certificatePicture } from '../server/lib/pictures';
import { qrText } from '../server/lib/tags';

import { apiPath, audit, openPhone, Phone, Stack, waitUntil } from './harness';

let stack: Stack;
let phone: Phone;
let tagPicture: string;
let paper: string;
// Milu, the demo user's dog: blue profile, both health indices filled.
const CODE = 'K9X2M4TQ';

beforeAll(async () => {
  stack = await Stack.start();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'health-e2e-'));
  tagPicture = path.join(dir, `${CODE}.png`);
  // The tag's text is built from the stack's origin, whose port is picked at start, so the picture
  // can only be drawn once the stack is up.
  await QRCode.toFile(tagPicture, qrText(stack.origin, CODE), { type: 'png', margin: 2, width: 512 });
  paper = path.join(dir, 'giay-tiem.png');
  fs.writeFileSync(paper, certificatePicture(4242));
  phone = await openPhone(stack, 'health');
});
afterAll(async () => {
  // Setup may have failed before either was assigned, hence the optional calls.
  await phone?.close();
  await stack?.stop();
});

/**
 * Searches every API request since the phone opened, in the order sent; nothing is cleared between
 * tests. A string must equal the whole path, so 'certificates' does not match 'certificates/12',
 * which takes a pattern.
 */
const calls = (p: string | RegExp, method?: string) =>
  phone
    .apiRequests()
    .filter((r) => (typeof p === 'string' ? apiPath(r) === p : p.test(apiPath(r))))
    .filter((r) => !method || r.method() === method);
/**
 * Decodes a form body into ordered pairs, so comparing the result also catches an extra, missing
 * or reordered field. A request without a body gives an empty list.
 */
const fields = (r: { postData: () => string | null }) => [...new URLSearchParams(r.postData() ?? '')];

/** Milu's edit form from the profile grid; the app is opened first unless the phone has it open. */
async function openMilu() {
  const { page } = phone;
  // A new page stays at about:blank until its first navigation, so an app that is already open
  // keeps its state.
  if (page.url() === 'about:blank') await page.goto(stack.origin);
  await page.getByRole('tab', { name: 'Cá nhân' }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Cá nhân' }).click();
  await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
  await page.getByRole('tab', { name: 'Thú cưng' }).click();
  await page.getByRole('button', { name: /Milu - Poodle$/ }).click();
  await page.getByRole('heading', { name: 'Sửa thú cưng' }).waitFor();
}

/**
 * Must start where the QR button is on screen, which is why callers go back to the tabs first.
 */
async function scanMilu() {
  const { page } = phone;
  await page.getByRole('button', { name: 'Quét mã QR' }).click();
  // Listening starts before the click that opens the chooser, and is awaited only after it;
  // awaiting here would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Chọn ảnh từ thư viện' }).click();
  await (await chooser).setFiles(tagPicture);
  await page.getByTestId('pet-card').waitFor({ timeout: 10_000 });
}

/** Leaves pushed pages by their back arrows until the tab bar shows. */
async function backToTabs() {
  const { page } = phone;
  // Stops as soon as the tab is visible, and after five pages at most.
  for (let i = 0; i < 5 && !(await page.getByRole('tab', { name: 'Cá nhân' }).isVisible()); i++) {
    const at = page.url();
    await page
      .getByRole('button', { name: /^(Quay lại|Đóng)$/ })
      .last()
      .click();
    // Each page has an address of its own: the one below has taken its place.
    await waitUntil(() => page.url() !== at, 'the page to close');
  }
}

describe('health records and editing a pet in the browser', () => {
  it('an own pet from the profile grid: new colour and weight are saved and the pet page shows them', async () => {
    const { page } = phone;
    await page.goto(stack.origin);
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor({ timeout: 15_000 });
    await openMilu();
    await phone.shot('edit-pet');
    await audit(phone.page, 'edit-pet');
    await page.getByRole('button', { name: 'Chọn màu trang cá nhân' }).click();
    await page.getByRole('button', { name: 'Màu FD9340' }).click();
    await page.getByLabel('Nhập cân nặng').fill('5.2');
    await phone.shot('edit-pet-changed');
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByRole('heading', { name: 'Sửa thú cưng' }).waitFor({ state: 'detached' });

    const [save] = calls(/^pets\/\d+$/, 'PUT');
    // The form sends the whole pet, not just the two edited fields; the colour travels without a
    // leading '#'.
    expect(fields(save)).toEqual([
      ['avatar', expect.stringMatching(/\/uploads\//)],
      ['name', 'Milu'],
      ['description', 'Hiếu động, thích chơi bóng và rất quấn chủ.'],
      ['categoryId', expect.stringMatching(/^\d+$/)],
      ['sex', '1'],
      ['birthDay', '14/03/2021'],
      ['weight', '5.2'],
      ['height', '30'],
      ['color', 'FD9340'],
    ]);

    await backToTabs();
    await scanMilu();
    await page.getByText('5.2 kg').waitFor();
    // Collects the computed background of every div in the card, which browsers report in decimal:
    // FD9340 becomes 253, 147, 64.
    const background = await page
      .getByTestId('pet-card')
      .evaluate((el) => [...el.querySelectorAll('div')].map((d) => getComputedStyle(d).backgroundColor));
    expect(background).toContain('rgb(253, 147, 64)');
    await phone.shot('pet-page-new-colour');
    await audit(phone.page, 'pet-page-new-colour');
    // The next test continues in this open app and needs the tab bar showing.
    await backToTabs();
  });

  it('adds a certificate with a photo and changes the blood pressure; the pet page shows both', async () => {
    const { page } = phone;
    await openMilu();
    await page.getByRole('button', { name: 'Quản lý sức khoẻ' }).click();
    await page.getByRole('heading', { name: 'Chỉ số sức khoẻ' }).waitFor();
    await page.getByLabel('Huyết Áp 120/80 mmHg').waitFor();
    await phone.shot('certificate-list');
    await audit(phone.page, 'certificate-list');
    const pages = calls('certificates', 'GET').map((r) => new URL(r.url()).search);
    // Opening the list must ask for its first page exactly once. The '&' after the 10 keeps a
    // limit such as 100 from matching.
    expect(pages.filter((q) => q.includes('limit=10&'))).toEqual(['?petId=1&limit=10&offset=0']);

    await page.getByRole('button', { name: 'Thêm chứng nhận, chỉ số' }).click();
    await page.getByRole('heading', { name: 'Thêm chứng nhận, chỉ số' }).waitFor();
    // Submitted empty on purpose: the missing photo must be reported and the form stay open.
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByText('Ảnh chứng nhận không được để trống!').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Chọn ảnh chứng nhận' }).click();
    await (await chooser).setFiles(paper);
    await page.waitForResponse((r) => r.url().endsWith('/upload/stream'));
    await page.getByLabel('Tên chứng nhận, chỉ số sức khoẻ').fill('Tiêm phòng dại 2026');
    await page
      .getByLabel('Nội dung chứng nhận, chỉ số sức khoẻ')
      .fill('Mũi nhắc lại tại phòng khám Hoà Bình');
    await phone.shot('certificate-form');
    await audit(phone.page, 'certificate-form');
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByRole('heading', { name: 'Thêm chứng nhận, chỉ số' }).waitFor({ state: 'detached' });
    // Takes the first POST, so one sent by the empty submit above would be the one examined here.
    const [create] = calls('certificates', 'POST');
    expect(fields(create).map(([k]) => k)).toEqual(['petId', 'name', 'description', 'image', 'type']);
    expect(fields(create)[4]).toEqual(['type', 'CERTIFICATE']);
    await page.getByText('Tiêm phòng dại 2026 ').waitFor();

    await page.getByLabel('Huyết Áp 120/80 mmHg').click();
    await page.getByRole('heading', { name: 'Sửa thông tin' }).waitFor();
    // Counting does not wait, so the heading must have appeared first for a zero to mean anything.
    expect(await page.getByRole('button', { name: 'Xoá' }).count()).toBe(0);
    // Label matching ignores case and accepts substrings by default; without `exact` the list's
    // 'Huyết Áp 120/80 mmHg' entry could match too.
    await page.getByLabel('Huyết áp', { exact: true }).fill('135/85');
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByLabel('Huyết Áp 135/85 mmHg').waitFor();
    const [update] = calls(/^certificates\/\d+$/, 'PUT');
    // Unlike the pet form, this update sends the changed value alone.
    expect(fields(update)).toEqual([['value', '135/85']]);
    await phone.shot('certificate-list-changed');
    await audit(phone.page, 'certificate-list-changed');

    await backToTabs();
    await scanMilu();
    const summary = page.getByLabel('Chỉ số sức khoẻ và chứng nhận');
    await summary.getByLabel('Huyết Áp 135/85 mmHg').waitFor();
    await summary.getByText('Tiêm phòng dại 2026 ').waitFor();
    // A screenshot covers only the visible area, so the summary is scrolled into it first.
    await summary.evaluate((el) => el.scrollIntoView());
    await phone.shot('pet-page-health');
    await audit(phone.page, 'pet-page-health');
  });

  it('leaves no warning of a screen given a record or a callback in the console', () => {
    // Covers both journeys above, so it has to run after them on the same phone.
    expect(phone.console.filter((line) => line.includes('Non-serializable'))).toEqual([]);
  });
});
