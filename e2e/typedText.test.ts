/*
 * Puts text and pictures into the app through a real browser page and checks what comes back:
 * which comments are sent, how a name with direction controls is saved, which files are taken as
 * an avatar and at what size, and whether an address and a font hold. One stack and one phone
 * serve the whole run, so tests follow each other on the same page and the record of requests
 * keeps growing. Pets named Milu are renamed straight in the database before the phone opens, and
 * the last test looks for the new name on the pet page.
 */
import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { pngChunk } from '../server/test/pictureFixtures';

import {
  apiPath,
  apiQuiet,
  audit,
  onScreen,
  openApp,
  openPhone,
  Phone,
  screenshotDir,
  Stack,
} from './harness';

let stack: Stack;
let phone: Phone;
const MILU = 'K9X2M4TQ';
const NAME = 'Đậu';
const DESCRIPTION = 'Lông xoăn màu nâu đỏ, ưa ăn ổi';

beforeAll(async () => {
  stack = await Stack.start();
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  db.prepare("UPDATE pets SET name = ?, description = ? WHERE name = 'Milu'").run(NAME, DESCRIPTION);
  db.close();
  phone = await openPhone(stack, 'typed-text');
  await openApp(phone, stack.origin);
});
afterAll(async () => {
  // The optional calls matter when the setup fails half way: with the stack up and no phone, the
  // stack is still stopped.
  await phone?.close();
  await stack?.stop();
});

/**
 * Looks through the requests made since the phone opened, not since the test began. An empty
 * result for posts/comments in the second test therefore also says that the first test's tap sent
 * nothing late.
 */
const sent = (p: string, method = 'POST') =>
  phone.apiRequests().filter((r) => apiPath(r) === p && r.method() === method);
const commentBox = () => phone.page.getByRole('textbox', { name: 'Nội dung bình luận' });

/** The comments of the post on screen, opened from the feed unless they are open already. */
async function commentsOpen() {
  const { page } = phone;
  if (await commentBox().isVisible()) return;
  await page.goto(`${stack.origin}/home`);
  await page.getByLabel('Bảng tin').waitFor({ timeout: 15_000 });
  await (await onScreen(phone, page.getByRole('button', { name: /^Bình luận, \d+ bình luận$/ }))).click();
  await page.getByRole('heading', { name: 'Bình luận' }).waitFor();
}

/** A 64 × 64 PNG of noise (about 12 KB); `garbage` keeps its header and spoils its pixels. */
function noisePng(garbage = false): Buffer {
  const ihdr = Buffer.from([0, 0, 0, 64, 0, 0, 0, 64, 8, 2, 0, 0, 0]);
  // Each of the 64 rows is one filter byte and 64 RGB pixels, 1 + 192 = 193 bytes, so the buffer
  // holds 12,352. Positions divisible by 193 are the filter bytes and must stay 0, meaning no
  // filter; other values there could make the intact picture undecodable.
  const rows = Buffer.alloc(64 * (1 + 64 * 3));
  for (let i = 0; i < rows.length; i++) rows[i] = i % 193 === 0 ? 0 : (i * 7919) % 251;
  // Level 0 stores the rows uncompressed, which keeps the file above 12 KB, so a cut at 5,000
  // bytes falls inside the pixel data. The garbage variant is not a zlib stream at all; as
  // signature and header are intact, only a reader that decodes the pixels finds out.
  const idat = garbage ? Buffer.alloc(4000, 0x5a) : zlib.deflateSync(rows, { level: 0 });
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 4000 × 4000 camera-sized photo: a soft gradient, so it stays a few hundred KB. */
function bigPhoto(): Buffer {
  const side = 4000;
  const data = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Four bytes per pixel, row after row: x 1, y 1 starts at (4000 + 1) × 4 = 16,004. The
      // buffer drops fractions, so red climbs from 0 at the left edge to 254 at x 3999, where the
      // sum gives 254.9.
      const i = (y * side + x) * 4;
      data[i] = (x * 255) / side;
      data[i + 1] = (y * 255) / side;
      data[i + 2] = 160;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width: side, height: side }, 70).data);
}

describe('text as typed', () => {
  it('a comment of zero-width characters only is not sent', async () => {
    const { page } = phone;
    await (await onScreen(phone, page.getByRole('button', { name: /^Bình luận, \d+ bình luận$/ }))).click();
    await page.getByRole('heading', { name: 'Bình luận' }).waitFor();
    await commentBox().fill('\u200b\u200d\ufeff');
    await page.getByRole('button', { name: 'Gửi bình luận' }).click();
    // What is checked is a request that never comes: no event marks it, so the tap is given half a second.
    await page.waitForTimeout(500);
    expect(sent('posts/comments')).toEqual([]);
    await phone.shot('zero-width-comment');
  });

  it('a 2,001-character comment is stopped with the limit, and the text stays', async () => {
    const { page } = phone;
    // The sentence is 18 characters with its trailing space, so 112 copies give 2,016, cut to
    // 2,000; the added mark makes 2,001, one over the limit. The mark also ends the text on
    // something other than a space, so trimming cannot bring it back to 2,000.
    const long = `${'Bé dễ thương quá! '.repeat(112).slice(0, 2000)}!`;
    expect([...long]).toHaveLength(2001);
    await commentsOpen();
    await commentBox().fill(long);
    await page.getByText('2001/2000').waitFor();
    await page.getByRole('button', { name: 'Gửi bình luận' }).click();
    await page.getByText('Bình luận không được dài quá 2000 ký tự!').waitFor();
    await expect(commentBox().inputValue()).resolves.toBe(long);
    expect(sent('posts/comments')).toEqual([]);
    await phone.shot('comment-over-limit');
    await audit(page, 'comment-over-limit');
    await page.getByRole('button', { name: 'Đóng' }).first().click();
  });

  it('a reversed name is saved and shown as typed, without its controls', async () => {
    const { page } = phone;
    await page.goto(`${stack.origin}/home`);
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
    await page.getByRole('button', { name: 'Sửa thông tin' }).click();
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor({ timeout: 15_000 });
    const name = page.getByLabel('Họ và tên', { exact: true });
    await name.fill('Minh \u202Eđảo ngược\u202C Anh');
    // The wait is set up before the tap, since a response that came before anyone listened would
    // be missed.
    const saved = page.waitForResponse(
      (r) => apiPath(r.request()) === 'users' && r.request().method() === 'PUT',
    );
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    const answer = await (await saved).json();
    expect(answer.data.name).toBe('Minh đảo ngược Anh');
    // The editor must be gone first. Role names match on part of the text and ignore case, so the
    // wait for "Thông tin cá nhân" would otherwise also match the editor's own heading.
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Thông tin cá nhân' }).waitFor();
    await page.getByText('@ Minh đảo ngược Anh').waitFor();
    // Every place the name is drawn has its read answered by then.
    await apiQuiet(phone);
    expect(await page.locator('body').innerText()).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
    await phone.shot('reversed-name');
  });
});

describe('pictures that are pictures', () => {
  async function pickAvatar(file: { name: string; mimeType: string; buffer: Buffer }) {
    const { page } = phone;
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Đổi ảnh đại diện' }).click();
    await (await chooser).setFiles(file);
  }

  it.each([
    ['with a valid header and garbage pixels', () => noisePng(true)],
    ['cut at 5 KB', () => noisePng().subarray(0, 5000)],
  ])('a PNG %s is refused with the picture message, and the avatar stays', async (_label, bytes) => {
    const { page } = phone;
    await page.goto(`${stack.origin}/edit-profile`);
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor({ timeout: 15_000 });
    // Addresses are noted first because other uploaded pictures may be on the page; only an
    // /uploads/ address that was not there before counts as a change of avatar.
    const before = await page
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    await pickAvatar({ name: 'avatar.png', mimeType: 'image/png', buffer: bytes() });
    await page.getByText('Tệp đã chọn không phải là ảnh').waitFor();
    const after = await page
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(after.filter((s) => s.includes('/uploads/') && !before.includes(s))).toEqual([]);
    await phone.shot('broken-png-refused');
  });

  it('a 4000 × 4000 photo is uploaded at most 2048 wide', async () => {
    const { page } = phone;
    const editor = page.getByRole('heading', { name: 'Sửa thông tin cá nhân' });
    if (!(await editor.isVisible())) {
      await page.goto(`${stack.origin}/edit-profile`);
      await editor.waitFor({ timeout: 15_000 });
    }
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload/stream', {
      timeout: 60_000,
    });
    await pickAvatar({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: bigPhoto() });
    const url = (await (await uploaded).json()).data.url as string;
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
    // The decoder's ceiling is 20 megapixels, above the 16 of the original, so a photo stored
    // unscaled is still decoded and fails on the size check below instead of throwing here. The
    // longer side is compared, and the lower bound rules out a picture shrunk far more than
    // needed.
    const { width, height } = jpeg.decode(stored, { maxResolutionInMP: 20 });
    expect(Math.max(width, height)).toBeLessThanOrEqual(2048);
    expect(Math.max(width, height)).toBeGreaterThan(1000);
    await page.locator(`img[src="${url}"]`).first().waitFor();
    await phone.shot('big-photo-scaled');
  });
});

describe('addresses', () => {
  it('a reload on "Cá nhân" stays there', async () => {
    const { page } = phone;
    await page.goto(`${stack.origin}/home`);
    await page.getByRole('tab', { name: 'Cá nhân' }).click();
    await page.waitForURL(/\/profile$/);
    await page.reload();
    await page.getByRole('tab', { name: 'Cá nhân', selected: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile');
    await phone.shot('profile-after-reload');
  });
});

describe('the handwriting face', () => {
  it('draws a Vietnamese name and description in one face', async () => {
    const { page } = phone;
    await page.goto(`${stack.origin}/detail-pet?qrCode=${MILU}`);
    await page.getByRole('heading', { name: NAME, exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText(DESCRIPTION).waitFor();
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family === 'GochiHandRegular' && f.status === 'loaded'),
    );
    await phone.shot('pet-page-vietnamese');

    // The same text in the face as published, next to ours.
    const root = path.resolve(__dirname, '..');
    const face = (file: string) => fs.readFileSync(path.join(root, file)).toString('base64');
    const compare = await phone.context.newPage();
    await compare.setContent(`<!doctype html><meta charset="utf-8"><style>
      @font-face { font-family: Published; src: url(data:font/ttf;base64,${face(
        'node_modules/@expo-google-fonts/gochi-hand/400Regular/GochiHand_400Regular.ttf',
      )}); }
      @font-face { font-family: Ours; src: url(data:font/woff2;base64,${face(
        'assets/fonts/TovaluneHand-Regular.woff2',
      )}); }
      body { margin: 16px; } #faces { display: inline-block; padding: 8px; } p { margin: 0 0 4px; } small { font: 12px sans-serif; color: #666; }
      .name { font-size: 64px; } .text { font-size: 20px; }
    </style>
    <div id="faces">
    <small>Gochi Hand as published</small>
    <p class="name" style="font-family: Published">${NAME}</p><p class="text" style="font-family: Published">${DESCRIPTION}</p>
    <small>Our handwriting face</small>
    <p class="name" style="font-family: Ours">${NAME}</p><p class="text" style="font-family: Ours">${DESCRIPTION}</p></div>`);
    // Both faces must be loaded before the shot, or it would show fallback letters. The comparison
    // ends in a picture for the eye; no expectation reads it.
    await compare.evaluate(() => document.fonts.ready);
    fs.mkdirSync(screenshotDir, { recursive: true });
    await compare
      .locator('#faces')
      .screenshot({ path: path.join(screenshotDir, 'typed-text-faces-compared.png') });
    await compare.close();
  });
});
