/*
 * Follows a lost pet's page as a finder sees it, from a tag in the feed through the notice, the
 * card, the contact sheet and the posts, and then the web page a tag's code opens. Setup tags the
 * pet in the first post and has the stack issue an account for another user, which the phone signs
 * in with through the address. The tests share that phone, and the notice may be open or closed
 * when one begins, so each opens or uncovers the page as needed. Request checks rely on the
 * phone's running record and mostly compare what was added.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { apiPath, apiQuiet, audit, drag, onScreen, openPhone, Phone, Stack } from './harness';

let stack: Stack;
let phone: Phone;
/**
 * This code and the id below have to belong to the same pet: the app fetches the pet by code, but
 * its certificates and posts by id.
 */
const LOST_CODE = 'B7Q3LW8N';
const LOST_PET = 2;
const FIRST_POST = 38;
// The page is looked at as a finder would: another account than the lost cat's owner.
const FINDER = 2;
let finderAccount: string;

beforeAll(async () => {
  stack = await Stack.start();
  // The lost cat is tagged in the first post of the feed, so its page is one tap away.
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  db.prepare('DELETE FROM post_pets WHERE post_id = ?').run(FIRST_POST);
  // Writes two tags, the lost pet at position 0 and pet 1 at position 1. The feed button's count
  // of 2 and the order of ids in the relation request both come from this.
  db.prepare('INSERT INTO post_pets (post_id, pet_id, position) VALUES (?, ?, 0), (?, 1, 1)').run(
    FIRST_POST,
    LOST_PET,
    FIRST_POST,
  );
  db.close();
  const issued = (await stack.admin('accounts', { userId: FINDER })) as { data: { account: string } };
  finderAccount = issued.data.account;
  phone = await openPhone(stack, 'pets');
});
afterAll(async () => {
  await phone?.close();
  await stack?.stop();
});

const requests = (p: string) => phone.apiRequests().filter((r) => apiPath(r) === p);
const query = (r: { url: () => string }) => new URL(r.url()).search;
/**
 * Builds a locator, not a result, so every use looks at the page as it is at that moment.
 */
const noticeText = () => phone.page.getByText(/Thú cưng của chúng tôi bị thất lạc/);

/** A finger drag down from near the top of the screen. */
const pullDown = () => drag(phone, { x: 195, y: 160 }, { x: 195, y: 520 });
/**
 * Lists every offset asked for so far, as text; a first page followed by a second gives "0" and
 * "10".
 */
const postOffsets = () =>
  requests('posts/detail/for-pet').map((r) => new URL(r.url()).searchParams.get('offset'));

/** As a finder: the lost cat's page from the tagged pets of the feed's first post, its notice showing. */
async function openLostPet() {
  const { page } = phone;
  await page.goto(`${stack.origin}/?signInAccount=${finderAccount}`);
  await page.getByText('Trần Bảo Ngọc', { exact: true }).first().waitFor({ timeout: 15_000 });
  await (await onScreen(phone, page.getByRole('button', { name: '2 thú cưng được gắn thẻ' }))).click();
  await page.getByRole('button', { name: /^Bơ - Mèo Anh lông ngắn/ }).click();
  await page.getByRole('dialog', { name: 'Thất lạc' }).waitFor({ timeout: 15_000 });
}

/** The lost cat's page with its notice closed, opened first unless it is what the phone shows. */
async function lostPetUncovered() {
  const { page } = phone;
  const heading = page.getByRole('heading', { name: 'Bơ', exact: true });
  // isVisible answers at once, and the heading can count as visible while the notice lies over it,
  // so both are checked. With the notice open the page just needs closing it; with neither in view
  // the page is opened first.
  if ((await heading.isVisible()) && !(await noticeText().isVisible())) return;
  if (!(await noticeText().isVisible())) await openLostPet();
  await page.getByRole('button', { name: 'Đóng thông báo' }).click();
  await noticeText().waitFor({ state: 'hidden' });
  await heading.waitFor();
}

describe('a lost pet’s page in the browser', () => {
  it('opens from the tagged pets of a post, by its code, with the lost notice', async () => {
    const { page } = phone;
    await page.goto(`${stack.origin}/?signInAccount=${finderAccount}`);
    await page.getByText('Trần Bảo Ngọc', { exact: true }).first().waitFor({ timeout: 15_000 });
    await (await onScreen(phone, page.getByRole('button', { name: '2 thú cưng được gắn thẻ' }))).click();
    await page.getByText('Danh sách thú cưng').waitFor();
    await page.getByRole('button', { name: /^Bơ - Mèo Anh lông ngắn/ }).waitFor();
    // The ids follow the tag positions, 2 before 1, and %2C is the encoded comma between them.
    expect(requests('pets/relation').map(query)).toEqual([`?petIds=${LOST_PET}%2C1&limit=10&offset=0`]);
    await phone.shot('tagged-pets');
    await audit(phone.page, 'tagged-pets');
    await page.getByRole('button', { name: /^Bơ - Mèo Anh lông ngắn/ }).click();

    await noticeText().waitFor({ timeout: 15_000 });
    await page.getByText('Thất lạc', { exact: true }).waitFor();
    // The browser's dialog takes its role once it has faded in.
    await page.getByRole('dialog', { name: 'Thất lạc' }).waitFor();
    // One fetch by code so far. The pull-down test expects two, and gets them in sequence or
    // alone, because opening the page makes the first and pulling the second.
    expect(requests(`pets/code/${LOST_CODE}`)).toHaveLength(1);
    await phone.shot('lost-notice');
    await audit(phone.page, 'lost-notice');
  });

  it('the close mark uncovers the page: card, health summary and posts', async () => {
    const { page } = phone;
    // Uses the notice the previous test left open, or opens the page when this test runs by
    // itself.
    if (!(await noticeText().isVisible())) await openLostPet();
    await page.getByRole('button', { name: 'Đóng thông báo' }).click();
    await noticeText().waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'Bơ', exact: true }).waitFor();
    await page.getByLabel('Cân nặng 3.8 kg').waitFor();
    await page.getByLabel(/^Huyết Áp/).waitFor();
    // The name and description are in the handwriting face, which came with this page.
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family === 'GochiHandRegular' && f.status === 'loaded'),
    );
    expect(requests('certificates').map(query)).toEqual([`?petId=${LOST_PET}&limit=100&offset=0`]);
    expect(requests('posts/detail/for-pet').map(query)[0]).toBe(`?petId=${LOST_PET}&limit=10&offset=0`);
    await phone.shot('pet-card');
    await audit(phone.page, 'pet-card');
  });

  it('pulling down reloads the pet and shows the notice again', async () => {
    await lostPetUncovered();
    await apiQuiet(phone);
    // Noted before the pull so that the first read of the posts is left out of the comparison.
    const posts = postOffsets().length;
    await pullDown();
    await noticeText().waitFor({ timeout: 10_000 });
    expect(requests(`pets/code/${LOST_CODE}`)).toHaveLength(2);
    // The pet's posts are read again from their first page.
    await apiQuiet(phone);
    expect(postOffsets().slice(posts)).toEqual(['0']);
    await phone.shot('notice-again');
  });

  it('"Liên Hệ Ngay" opens the owner’s contact sheet', async () => {
    const { page } = phone;
    if (!(await noticeText().isVisible())) await openLostPet();
    // Answering the notice must both close it and bring up the sheet, so the two are awaited one
    // after the other.
    await page.getByRole('button', { name: 'Liên Hệ Ngay' }).click();
    await noticeText().waitFor({ state: 'hidden' });
    await page.getByLabel('Thông tin liên lạc').getByText('Nguyễn Minh Anh').waitFor();
    await page.getByRole('button', { name: 'Điện thoại: 0912345678' }).waitFor();
    await page.getByRole('button', { name: 'Email: minhanh.demo@example.com' }).waitFor();
    await page.getByRole('button', { name: 'Facebook: https://facebook.com/minhanh.tovalune' }).waitFor();
    await phone.shot('contact-sheet');
    await audit(phone.page, 'contact-sheet');
    // The sheet's backdrop closes it.
    await page
      .getByRole('button', { name: 'Đóng', exact: true })
      .last()
      .click({ position: { x: 195, y: 100 }, timeout: 10_000 });
    // Leaves the page uncovered, so the next test can use it without opening it again.
    await page.getByLabel('Thông tin liên lạc').waitFor({ state: 'hidden', timeout: 10_000 });
  });
});

describe('the rest of the pet page', () => {
  it('the photo opens the story view with the owner; its close button comes back', async () => {
    const { page } = phone;
    await lostPetUncovered();
    await page.getByLabel('Ảnh thú cưng').click({ timeout: 10_000 });
    await page.getByText('Nguyễn Minh Anh', { exact: true }).last().waitFor({ timeout: 10_000 });
    await phone.shot('story');
    await audit(phone.page, 'story');
    await page.getByRole('button', { name: 'Đóng', exact: true }).last().click({ timeout: 10_000 });
    await page.getByLabel('Ảnh thú cưng').waitFor({ timeout: 10_000 });
  });

  it('scrolls on to the pet’s posts', async () => {
    const { page } = phone;
    await lostPetUncovered();
    await apiQuiet(phone);
    // At least one first page has been read by now. With offsets "0", "0" this is 2, and slicing
    // from 1 keeps the latest first page together with whatever scrolling adds.
    const before = postOffsets().length;
    await page.evaluate(() => {
      const list = document.querySelector('[aria-label="Trang thú cưng"]') as HTMLElement;
      // The browser limits the value to the furthest possible position, so the full height simply
      // means the end of the list.
      list.scrollTop = list.scrollHeight;
    });
    await page
      .getByText(/#Tovalune$/)
      .first()
      .waitFor();
    await apiQuiet(phone);
    await phone.shot('pet-posts');
    await audit(phone.page, 'pet-posts');
    const offsets = postOffsets();
    // The seed's lost cat has a short first page: one more request, then paging stops.
    expect(offsets.slice(before - 1)).toEqual(['0', '10']);
  });
});

describe('a tag’s link opened without the app', () => {
  it('shows the finder page with the lost notice and the owner’s telephone', async () => {
    // A second page in the same browser context leaves the phone's own page and its place in the
    // app untouched.
    const page = await phone.context.newPage();
    try {
      const res = await page.goto(`${stack.origin}/qr?code=${LOST_CODE}`);
      expect(res?.status()).toBe(200);
      await page.getByText('Thất lạc', { exact: true }).waitFor();
      // The link's name joins label and number with optional white space, while its address must
      // carry the international form.
      const tel = page.getByRole('link', { name: /^Gọi chủ nuôi\s*0912345678$/ });
      expect(await tel.getAttribute('href')).toBe('tel:+84912345678');
      expect(await page.getByRole('link', { name: /minhanh\.demo@example\.com$/ }).getAttribute('href')).toBe(
        'mailto:minhanh.demo@example.com',
      );
      await page.screenshot({
        path: path.join(__dirname, 'screenshots', 'pets-finder-page.png'),
        fullPage: true,
      });
    } finally {
      // Runs even when a check above fails, so the extra page does not stay open for the rest of
      // the run.
      await page.close();
    }
  });

  it('leaves no warning of a screen given a record or a callback in the console', () => {
    expect(phone.console.filter((line) => line.includes('Non-serializable'))).toEqual([]);
  });
});
