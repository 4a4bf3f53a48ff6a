/*
 * Walks one phone through the app's screens on a live stack and checks that the page's security
 * policy blocks nothing they need. Before the phone opens, a tag is written straight into the
 * stack's SQLite file, so another user's pet can be reached from the feed. The tests share the
 * stack and the phone, and the screen one test leaves is where the next begins; the helpers reopen
 * the feed when the phone shows something unsuitable. Visits end in an audit or a check for
 * refusals, while the last test provokes refusals on purpose and waits for their reports.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import {
  audit,
  expectNoPolicyRefusals,
  onScreen,
  openPhone,
  Phone,
  Stack,
  takePolicyRefusals,
  waitUntil,
} from './harness';

// The whole app under the page's security policy: every screen visited must start and work with nothing
// refused (the harness collects Chromium's reports of what the policy blocked; `audit` fails on any).
let stack: Stack;
let phone: Phone;
const FIRST_POST = 38;
const OTHERS_PET = 6; // Mimi, a cat of Trần Bảo Ngọc (user 2)

// The order matters: the stack creates the database that is edited here, and the phone opens after
// the edit, so its first feed already carries the tag.
beforeAll(async () => {
  stack = await Stack.start();
  // Another user's pet tagged in the first post, so its page and its owner's contacts are one tap away.
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'));
  // Old tags go first, so the post ends with exactly one; the pet test finds its button by a name
  // that counts 1.
  db.prepare('DELETE FROM post_pets WHERE post_id = ?').run(FIRST_POST);
  db.prepare('INSERT INTO post_pets (post_id, pet_id, position) VALUES (?, ?, 0)').run(
    FIRST_POST,
    OTHERS_PET,
  );
  db.close();
  phone = await openPhone(stack, 'page-policy');
});
afterAll(async () => {
  // The optional calls keep a failed setup readable: if the stack did not start, both variables
  // are still undefined and the cleanup adds no error of its own.
  await phone?.close();
  await stack?.stop();
});

/** The app opened afresh, with the first post of the feed drawn. */
async function openFeed() {
  await phone.page.goto(stack.origin);
  await phone.page.getByText('Trần Bảo Ngọc', { exact: true }).first().waitFor({ timeout: 20_000 });
}

/** The feed in front, opened afresh unless the phone shows it. */
async function feedShown() {
  // Compares the path alone, so a query does not force a reload. On a new page "about:blank" has
  // the path "blank", which differs from "/home" and opens the feed.
  if (new URL(phone.page.url()).pathname !== '/home') await openFeed();
}

/** Any screen of the app, opened afresh unless the phone has the app open. */
async function appOpen() {
  if (phone.page.url() === 'about:blank') await openFeed();
}

describe('the app under its page security policy', () => {
  it('is served with a policy that names its inline script, and starts under it', async () => {
    const { page } = phone;
    const res = await page.goto(stack.origin);
    const headers = res!.headers();
    // The hash must stand directly after 'self'. The pattern takes any base64 digest, so an edited
    // boot script does not break the test.
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    await page.getByText('Trần Bảo Ngọc', { exact: true }).first().waitFor({ timeout: 20_000 });
    // The inline boot script ran: the splash's first paint was recorded.
    expect(await page.evaluate(() => typeof (window as { __bootSplashAt?: number }).__bootSplashAt)).toBe(
      'number',
    );
    await phone.shot('feed');
    await audit(page, 'feed under the page policy');
  });

  it('keeps fonts, icons and the service worker working', async () => {
    const { page } = phone;
    await appOpen();
    // The set also lists faces that are declared but not yet loaded, hence the filter on status
    // before counting to five.
    await page.waitForFunction(
      () => [...document.fonts].filter((f) => f.status === 'loaded').length >= 5,
      undefined,
      { timeout: 15_000 },
    );
    // The controller stays null until a service worker has taken charge of this page, which can
    // come after the load has finished.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 });
    expectNoPolicyRefusals(page);
  });

  it('likes a post and opens its comments', async () => {
    const { page } = phone;
    await feedShown();
    // The patterns accept any count of likes and comments, so the test does not depend on the
    // seed's numbers.
    await (await onScreen(phone, page.getByRole('button', { name: /^Thích, \d+ lượt thích$/ }))).click();
    await (await onScreen(phone, page.getByRole('button', { name: /^Bình luận, \d+ bình luận$/ }))).click();
    await page.getByRole('heading', { name: 'Bình luận' }).waitFor();
    await phone.shot('comments');
    await audit(page, 'comments under the page policy');
    await page.goBack();
    await page.getByRole('heading', { name: 'Bình luận' }).waitFor({ state: 'detached' });
  });

  it('opens another user’s pet and its owner’s contact sheet, which still shows how to reach them', async () => {
    const { page } = phone;
    await feedShown();
    await (await onScreen(phone, page.getByRole('button', { name: '1 thú cưng được gắn thẻ' }))).click();
    await page.getByRole('button', { name: /^Mimi - / }).click();
    await page.getByText('Mimi', { exact: true }).first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Liên hệ chủ nuôi' }).click();
    await page.getByLabel('Thông tin liên lạc').getByText('Trần Bảo Ngọc').waitFor();
    await page.getByRole('button', { name: 'Điện thoại: 0903112233' }).waitFor();
    await page.getByRole('button', { name: 'Email: tran.bao.ngoc@example.com' }).waitFor();
    await page.getByRole('button', { name: 'Facebook: https://facebook.com/tran.bao.ngoc' }).waitFor();
    await audit(page, 'contact sheet under the page policy');
    await phone.shot('contact-sheet');
  });

  it('opens the own profile after a reload, and its editor with the whole own record', async () => {
    const { page } = phone;
    await page.goto(stack.origin);
    await page.getByRole('tab', { name: 'Cá nhân' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
    await page.getByText('@ Nguyễn Minh Anh').waitFor({ timeout: 15_000 });
    await phone.shot('profile');
    await audit(page, 'profile under the page policy');
    await page.getByRole('button', { name: 'Sửa thông tin' }).click();
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor();
    // The telephone must match exactly, while the address need only be filled in; together they
    // show that the editor received private fields too.
    await expect(page.getByLabel('Số điện thoại').inputValue()).resolves.toBe('0912345678');
    await expect(page.getByLabel('Địa chỉ').inputValue()).resolves.not.toBe('');
    await phone.shot('profile-editor');
  });

  it('refuses a script the page did not ship, and nobody may frame the app or the finder page', async () => {
    const { page } = phone;
    await appOpen();
    // An inline script runs during appendChild, so the flag can be read on the next line: false
    // already means it did not run.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.appendChild(script);
      return (window as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // The browser's report arrives separately from the evaluation above, so it is polled for.
    await waitUntil(
      () => takePolicyRefusals(page).some((t) => /inline script/i.test(t)),
      'the refusal of the added script',
    );

    // A page of its own holds the frames, and its console listener is attached before the content
    // is set, so no early message is missed.
    const framer = await phone.context.newPage();
    const refused: string[] = [];
    framer.on('console', (m) => refused.push(m.text()));
    await framer.setContent(
      `<iframe src="${stack.origin}/"></iframe><iframe src="${stack.origin}/qr?code=B7Q3LW8N"></iframe>`,
    );
    // One message is expected for each of the two frames; a single one would leave this waiting
    // until it fails.
    await waitUntil(
      () => refused.filter((t) => /frame-ancestors/.test(t)).length === 2,
      'both frames refused',
    );
    await framer.close();
  });
});
