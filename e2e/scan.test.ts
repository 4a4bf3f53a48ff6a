/*
 * Takes one QR tag through its life in the browser: a scanner without a camera, activation,
 * creation of a pet, a second scan and a lost report. The tests share one stack and one phone, so
 * the tag's row in the database and the screen left open pass from each test to the next. The
 * helpers look at that state first and do what is still lacking, which lets a later test run
 * alone. What the app sent is judged from the phone's record of requests, which keeps growing, so
 * some tests count before and after an action.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

import { petPortrait } from '../server/lib/pictures';
import { qrText } from '../server/lib/tags';

import { apiPath, audit, openPhone, Phone, Stack, steady } from './harness';

let stack: Stack;
let phone: Phone;
let tagPicture: string;
let photo: string;
/**
 * The picture's text, the database lookup and the expected request paths are built from this one
 * code. The activation test needs the tag to have no pet yet.
 */
const CODE = 'A7K2Q9XM';

jest.setTimeout(60_000);

beforeAll(async () => {
  stack = await Stack.start();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'scan-e2e-'));
  tagPicture = path.join(dir, `${CODE}.png`);
  // The tag's text contains the stack's origin, so the picture can be made once the stack has
  // started and not before.
  await QRCode.toFile(tagPicture, qrText(stack.origin, CODE), { type: 'png', margin: 2, width: 512 });
  photo = path.join(dir, 'tofu.png');
  fs.writeFileSync(photo, petPortrait(7, 'dog', [214, 170, 110]));
  phone = await openPhone(stack, 'scan');
});
afterAll(async () => {
  // When the set-up fails before the phone opens, `phone` is still undefined; the optional call
  // lets the stack be stopped all the same.
  await phone?.close();
  await stack?.stop();
});

/**
 * A string must equal the whole API path, while a pattern is tested against it: 'pets' leaves out
 * `pets/code/A7K2Q9XM`. The method is not looked at, so callers that care about it filter again.
 */
const calls = (p: string | RegExp) =>
  phone.apiRequests().filter((r) => (typeof p === 'string' ? apiPath(r) === p : p.test(apiPath(r))));
/**
 * Names come in the order they were sent, with repeats kept; a request without a body gives an
 * empty list.
 */
const formKeys = (body: string | null) => [...new URLSearchParams(body ?? '').keys()];

async function scanGalleryPicture(file: string) {
  const { page } = phone;
  await page.getByRole('button', { name: 'Quét mã QR' }).click();
  await page.getByText('Chọn ảnh từ thư viện').waitFor();
  // Listening starts before the click, because the chooser may open during the click and the event
  // would then be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Chọn ảnh từ thư viện' }).click();
  await (await chooser).setFiles(file);
}

async function pickPhoto(label: string, file: string) {
  const chooser = phone.page.waitForEvent('filechooser');
  await phone.page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles(file);
}

/** The tag holds a pet by now. */
const tagUsed = () => {
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  const row = db.prepare('SELECT pet_id FROM qrcodes WHERE code = ?').get(CODE) as
    { pet_id: number | null } | undefined;
  db.close();
  // The loose comparison covers both empty cases: no row for the code gives undefined, and a row
  // without a pet gives null. A row with pet_id 12 gives true.
  return row?.pet_id != null;
};

/** The app opened on the feed, unless the phone has it open already. */
async function appOpen() {
  const { page } = phone;
  // A page that has not gone anywhere yet is at about:blank. At any other address this returns at
  // once, whatever screen is showing, so callers must know where the test before them ended.
  if (page.url() !== 'about:blank') return;
  await page.goto(stack.origin);
  await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 15_000 });
}

/** The unused tag scanned from the feed and activated: the creation form is open. */
async function creationFormFromScan() {
  await appOpen();
  await scanGalleryPicture(tagPicture);
  await phone.page.getByRole('button', { name: 'Kích hoạt' }).click();
  await phone.page.getByText('Thêm thú cưng').waitFor();
}

/** Fills the creation form with Tofu's every value. */
async function fillTofu() {
  const { page } = phone;
  await pickPhoto('Ảnh đại diện, chọn ảnh', photo);
  await page.waitForResponse((r) => r.url().endsWith('/upload/stream'));
  await page.getByLabel('Nhập tên thú cưng').fill('Tofu');
  await page.getByRole('button', { name: 'Chọn giống loài' }).click();
  await page.getByRole('button', { name: 'Chó', exact: true }).click();
  await page.getByRole('button', { name: 'Corgi' }).click();
  await page.getByRole('button', { name: 'Chọn giới tính' }).click();
  await page.getByRole('button', { name: 'Đực' }).click();
  await page.getByRole('button', { name: 'Chọn ngày sinh' }).click();
  await page.getByRole('button', { name: /chọn năm$/ }).click();
  await page.getByRole('button', { name: 'Năm 2021' }).click();
  // The year is chosen first, then the calendar moves one month at a time towards March, reading
  // its title afresh after each step. From "Tháng 6" it goes back three times (5, 4, 3); from
  // "Tháng 1" it goes forward twice. Moving towards 3 from any month never crosses into another
  // year.
  for (;;) {
    const title = (await page.getByRole('button', { name: /chọn năm$/ }).getAttribute('aria-label')) ?? '';
    const month = Number(/Tháng (\d+)/.exec(title)?.[1]);
    if (month === 3) break;
    await page.getByRole('button', { name: month > 3 ? 'Tháng trước' : 'Tháng sau' }).click();
  }
  await phone.shot('calendar');
  // The day's label holds the full date, so a calendar left on another month or year would have no
  // such button. The creation test expects the same date as `birthDay`.
  await page.getByRole('button', { name: 'Ngày 05/03/2021' }).click();
  await page.getByLabel('Nhập cân nặng').fill('9.5');
  await page.getByLabel('Nhập chiều cao').fill('27');
  await page.getByLabel('Nhập thông tin mô tả').fill('Tai to, đuôi cụt, rất thích đi dạo.');
}

/** Tofu on the tag, made through the scanner as a user would, unless it is there; ends on the tab bar. */
async function tofuOnTag() {
  await appOpen();
  // The check comes after the app is opened, so the caller has a page to work on even when the pet
  // already exists.
  if (tagUsed()) return;
  await creationFormFromScan();
  await fillTofu();
  await phone.page.getByRole('button', { name: 'Hoàn thành' }).click();
  await phone.page.getByText('Thú cưng được thêm thành công!').waitFor();
  await phone.page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
}

describe('scanning a tag in the browser', () => {
  it('without a camera the scanner says so and offers the gallery', async () => {
    const { page } = phone;
    await page.goto(stack.origin);
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 15_000 });
    // The home screen's own requests must be over before the count is taken, or a late `job/check`
    // of theirs would be taken for the scanner's.
    await page.waitForLoadState('networkidle');
    const gates = calls('job/check').length;
    await page.getByRole('button', { name: 'Quét mã QR' }).click();
    await page.getByText(/Bạn vẫn có thể chọn ảnh mã QR từ thư viện/).waitFor();
    await page.getByText('Quét mã QR trên phụ kiện').waitFor();
    await phone.shot('scanner-without-camera');
    await audit(phone.page, 'scanner');
    // The scanner asks the advertisement switch once when it opens.
    await page.waitForLoadState('networkidle');
    expect(calls('job/check')).toHaveLength(gates + 1);
    await page.getByRole('button', { name: 'Hướng dẫn' }).click();
    await page.getByText('2. Hướng dẫn mua mã QR').waitFor();
    await phone.shot('guide');
    await audit(phone.page, 'scan-guide');
    await page.getByRole('button', { name: 'Đóng hướng dẫn' }).click();
    // Without `exact` the name would also match longer labels such as "Đóng hướng dẫn", since
    // names match by substring.
    await page.getByRole('button', { name: 'Đóng', exact: true }).last().click();
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
  });

  it('a gallery picture of an unused tag offers activation and leads to the creation form', async () => {
    const { page } = phone;
    await appOpen();
    await scanGalleryPicture(tagPicture);
    await page.getByText('Kích hoạt QR Code').waitFor();
    await phone.shot('activation-dialog');
    await audit(phone.page, 'activation-dialog');
    // This counts from the opening of the phone. The test before chose no picture, so one scan
    // must have made exactly one lookup.
    expect(calls(`qrcode/${CODE}`)).toHaveLength(1);
    await page.getByRole('button', { name: 'Kích hoạt' }).click();
    await page.getByText('Thêm thú cưng').waitFor();
  });

  it('creates the pet with every value and returns to the screen that opened the scanner', async () => {
    const { page } = phone;
    // The activation test leaves the form open. `isVisible` answers at once without waiting, so
    // when this test runs alone the form is reached by a scan here.
    if (!(await page.getByText('Thêm thú cưng').isVisible())) await creationFormFromScan();
    await fillTofu();
    await phone.shot('create-form-filled');
    await audit(phone.page, 'create-pet-form');
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.getByText('Thú cưng được thêm thành công!').waitFor();
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor();
    // The scanner left the stack before the form opened: closing the form lands on the tab bar.
    await page.getByText('Thêm thú cưng').waitFor({ state: 'detached' });
    expect(await page.getByText('Quét mã QR trên phụ kiện').count()).toBe(0);
    await phone.shot('created');
    // Reads of the same path can be in the list too, so the method picks out the creation.
    const create = calls('pets').find((r) => r.method() === 'POST');
    // Arrays are compared in order, so a field that is added, dropped, repeated or moved fails
    // here.
    expect(formKeys(create!.postData())).toEqual([
      'avatar',
      'name',
      'description',
      'categoryId',
      'sex',
      'birthDay',
      'weight',
      'height',
      'qrCode',
      'status',
      'color',
    ]);
    // Parsing undoes the form encoding, so a date sent as `05%2F03%2F2021` compares as
    // `05/03/2021`.
    const body = new URLSearchParams(create!.postData() ?? '');
    expect(Object.fromEntries(body)).toMatchObject({
      name: 'Tofu',
      sex: '1',
      birthDay: '05/03/2021',
      weight: '9.5',
      height: '27',
      qrCode: CODE,
      status: '1',
      color: 'F55050',
    });
    // The avatar must be the address of an uploaded file; its file name is left open.
    expect(body.get('avatar')).toMatch(/\/uploads\//);
  });

  it('scanning the same tag again opens its pet page', async () => {
    const { page } = phone;
    await tofuOnTag();
    await scanGalleryPicture(tagPicture);
    await page.getByText('Tofu').first().waitFor({ timeout: 10_000 });
    expect(calls(`pets/code/${CODE}`).length).toBeGreaterThan(0);
    await phone.shot('pet-page');
    await page.getByRole('button', { name: 'Đóng', exact: true }).first().click();
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor();
  });

  it('marks the pet lost in the lost report; its owner scanning it sees no lost notice, and the call button opens the contact sheet', async () => {
    const { page } = phone;
    await tofuOnTag();
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    await page.getByRole('button', { name: 'Thông báo mất thú cưng' }).click();
    const row = page.getByRole('checkbox', { name: 'Tofu thất lạc' });
    await row.waitFor();
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await row.click();
    expect(await row.getAttribute('aria-checked')).toBe('true');
    await phone.shot('lost-report');
    await audit(phone.page, 'lost-report');
    // Counted after the box is ticked and just before the report is sent, so that the slice below
    // starts at the report's own requests: with 2 before and 5 after, it holds the last 3.
    const before = calls(/^pets\/\d+$/).length;
    await page.getByRole('button', { name: 'Thông báo thất lạc ( SOS )' }).click();
    await page.getByText('Trạng thái thất lạc thú cưng đã được thay đổi thành công!').waitFor();
    const updates = calls(/^pets\/\d+$/).slice(before);
    expect(updates.length).toBeGreaterThan(1);
    // The pattern matches the path alone, so a read of a single pet within the slice would fail
    // this check.
    expect(updates.every((r) => r.method() === 'PUT')).toBe(true);
    // The body must be exactly this one field: marking a pet lost sends none of its other values.
    expect(updates.filter((r) => r.postData() === 'status=2').length).toBeGreaterThanOrEqual(1);

    // Set up before the scan, since the answer can arrive while the scan helper is still running.
    const petLoaded = page.waitForResponse((r) => apiPath(r.request()) === `pets/code/${CODE}`);
    await scanGalleryPicture(tagPicture);
    // The owner scanning their own lost pet is not asked to contact themselves; the call button still works.
    await petLoaded;
    // The notice would come with the pet's name, in the same update.
    await page.getByRole('heading', { name: 'Tofu', exact: true }).waitFor();
    // `count` does not wait, so zero would mean nothing on a page not yet drawn; the two waits
    // above give it its meaning.
    expect(await page.getByRole('button', { name: 'Liên Hệ Ngay' }).count()).toBe(0);
    await phone.shot('own-lost-pet');
    await page.getByRole('button', { name: 'Liên hệ chủ nuôi' }).click();
    await steady(page.getByRole('button', { name: /^Điện thoại: / }));
    await phone.shot('contact-sheet');
  });
});
