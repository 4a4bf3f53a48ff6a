/*
 * Ends the user's session on the service while a page is open, and checks that the app signs in
 * again, stays on its screen and leaves a refused save to the user. A last test makes reads of the
 * user fail and then recovers from it. The tests share one phone and one database, and the first
 * renames the user, so the later ones take the name from `storedUser`. The origin given to
 * `openOwnProfile` decides whether the page is opened from the stack or from the proxy, where
 * faults are set.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { FaultProxy, openBehindProxy } from './faultProxy';
import { apiPath, audit, Phone, Stack } from './harness';

let stack: Stack;
let proxy: FaultProxy;
let phone: Phone;

// The callback assigns the three variables above by destructuring; without the parentheses its
// braces would be read as a function body.
openBehindProxy('session-end', (j) => ({ stack, proxy, phone } = j));

jest.setTimeout(90_000);

const RENEWED = 'Phiên đăng nhập đã được làm mới, vui lòng thử lại.';

/** The demo user's record as the service holds it. */
function storedUser(): { name: string; address: string | null } {
  const db = new Database(path.join(stack.dataDir, 'tovalune.sqlite'), { readonly: true });
  // The connection is closed even when the query throws. It is read-only, so looking at the record
  // cannot change what the running service holds.
  try {
    return db.prepare('SELECT name, address FROM users WHERE id = 1').get() as {
      name: string;
      address: string | null;
    };
  } finally {
    db.close();
  }
}

/**
 * Method and path must both match exactly, and the list covers the phone's requests so far, so a
 * reader compares counts or knows what came before.
 */
const sent = (method: string, p: string) =>
  phone.apiRequests().filter((r) => r.method() === method && apiPath(r) === p);
const logins = () => sent('POST', 'auth/login');

async function openOwnProfile(origin: string) {
  const { page } = phone;
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Cá nhân' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
  await page.getByRole('heading', { name: 'Thông tin cá nhân' }).waitFor();
}

describe('a session the service ends in the middle of a form', () => {
  it('signs in again and leaves the form as it was typed; nothing is sent again until the user taps', async () => {
    const { page } = phone;
    await openOwnProfile(stack.origin);
    await page.getByText('@ Nguyễn Minh Anh').waitFor();
    await page.getByRole('button', { name: 'Sửa thông tin' }).click();
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor();
    await page.getByLabel('Họ và tên', { exact: true }).fill('Minh Anh Mới');
    await page.getByLabel('Địa chỉ', { exact: true }).fill('Đà Nẵng');
    // Taken with the form filled in but not yet sent, to show later that the refused save wrote
    // nothing.
    const before = storedUser();
    const signIns = logins().length;

    // The session ends after the form is open and filled, so the save is what meets the refusal.
    // The listener for the new sign-in is in place before the tap that causes it.
    await stack.admin('sessions/expire', { all: true });
    const renewed = page.waitForResponse((r) => apiPath(r.request()) === 'auth/login');
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await renewed;
    await page.getByText(RENEWED).waitFor();
    await phone.shot('form-after-renewal');
    await audit(page, 'form after renewal');

    // The same screen, with what was typed.
    await page.getByRole('heading', { name: 'Sửa thông tin cá nhân' }).waitFor();
    await expect(page.getByLabel('Họ và tên', { exact: true }).inputValue()).resolves.toBe('Minh Anh Mới');
    await expect(page.getByLabel('Địa chỉ', { exact: true }).inputValue()).resolves.toBe('Đà Nẵng');
    expect(await page.getByTestId('splash-page').isVisible()).toBe(false);
    // Counted as a difference, because the phone has signed in before: 1 earlier and 2 now gives
    // 1.
    expect(logins().length - signIns).toBe(1);
    // The refused save changed nothing, and it is not sent again by itself.
    expect(storedUser()).toEqual(before);
    // Waiting for the message to go gives an automatic second save time to show up. The single PUT
    // is the refused one.
    await page.getByText(RENEWED).waitFor({ state: 'detached' });
    expect(sent('PUT', 'users')).toHaveLength(1);

    // The user taps again: saved with the new session.
    const saved = page.waitForResponse(
      (r) => apiPath(r.request()) === 'users' && r.request().method() === 'PUT',
    );
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    // This `statusCode` is a field of the JSON answer, apart from the HTTP status.
    expect((await (await saved).json()).statusCode).toBe(200);
    await page.getByText('@ Minh Anh Mới').waitFor();
    expect(storedUser()).toMatchObject({ name: 'Minh Anh Mới', address: 'Đà Nẵng' });
    // The refused save and the one the user tapped for, with none in between.
    expect(sent('PUT', 'users')).toHaveLength(2);
    await phone.shot('saved-after-renewal');
  });

  it('a page whose reads are answered 401 stays open and reads again with the new session', async () => {
    const { page } = phone;
    await openOwnProfile(stack.origin);
    // Leaving the page before the session ends means that opening it again starts its reads with
    // the session already over.
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await stack.admin('sessions/expire', { all: true });
    const signIns = logins().length;
    const renewed = page.waitForResponse((r) => apiPath(r.request()) === 'auth/login');
    await page.getByRole('button', { name: 'Thông tin cá nhân' }).click();
    await renewed;
    await page.getByText(RENEWED).waitFor();
    // The name is read from the database because the test before may have changed it.
    await page.getByText(`@ ${storedUser().name}`).waitFor();
    await page.getByRole('button', { name: '14 Người theo dõi' }).waitFor();
    // The lists answered 401 before the new sign-in are read again, not left empty.
    await page
      .getByRole('button', { name: /^Bài viết/ })
      .first()
      .waitFor();
    expect(await page.getByText('Chưa có bài viết nào').count()).toBe(0);
    await phone.shot('own-page-after-renewal');
    expect(await page.getByRole('heading', { name: 'Thông tin cá nhân' }).isVisible()).toBe(true);
    expect(await page.getByTestId('splash-page').isVisible()).toBe(false);
    // Several reads of the page can be refused together, yet they must share one new sign-in.
    expect(logins().length - signIns).toBe(1);
  });
});

describe('the signed-in user’s record', () => {
  it('a failed read at start-up leaves the own page a failed state that "Thử lại" recovers', async () => {
    const { page } = phone;
    // Every read of the user fails until the fault is taken away.
    proxy.add(/^users$/, { mode: 'html500' }, { method: 'GET' });
    // The failing read can come while the app is still starting, so the wait is set up before the
    // page is opened.
    const failed = page.waitForResponse((r) => apiPath(r.request()) === 'users' && r.status() === 500);
    await openOwnProfile(proxy.origin);
    await failed;
    const retry = page.getByRole('button', { name: 'Thử lại' });
    await retry.waitFor({ timeout: 20_000 });
    await page.getByText('Không tải được dữ liệu.').waitFor();
    await phone.shot('own-page-failed');
    await audit(page, 'own page failed');

    // The fault has no limit on its number of uses, so it must be cleared before the retry or the
    // new read would fail as well.
    proxy.clear();
    // Asking for status 200 keeps a late failed answer from being taken for the recovery.
    const read = page.waitForResponse((r) => apiPath(r.request()) === 'users' && r.status() === 200);
    await retry.click();
    await read;
    await page.getByText(`@ ${storedUser().name}`).waitFor();
    await page.getByRole('button', { name: '14 Người theo dõi' }).waitFor();
    await page
      .getByRole('button', { name: /^Bài viết/ })
      .first()
      .waitFor();
    await phone.shot('own-page-recovered');
  });
});
